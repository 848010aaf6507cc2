import { NavBar } from 'antd-mobile';
import { useRoute } from '../router/Navigator';

/** Stands in for a screen whose own work has not landed yet: its title and a way back. */
export function PendingPage({ title }: { title: string }) {
  const route = useRoute();
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#fff' }} data-pending={title}>
      <NavBar onBack={() => route.pop()}>{title}</NavBar>
    </div>
  );
}
