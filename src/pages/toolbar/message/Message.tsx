import { NavBar } from 'antd-mobile';
import { Navigator } from '../../../router/Navigator';

/** The messages tab; conversations and notices come with the messaging screens. */
export function Message() {
  return (
    <div className="pm-tab-page" data-page="message">
      <NavBar back={null} right={<span role="button" onClick={() => void Navigator.push('/addFriend')}>添加好友</span>}>
        消息
      </NavBar>
    </div>
  );
}
