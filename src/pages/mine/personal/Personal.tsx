import { NavBar } from 'antd-mobile';

/** A user's public profile. Without a user id it is the root screen of a start at a named route. */
export function Personal({ userId }: { userId?: number }) {
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#fff' }} data-user-id={userId ?? ''}>
      <NavBar back={null}>个人主页</NavBar>
    </div>
  );
}
