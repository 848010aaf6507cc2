import { NavBar } from '../tool/NavBar';

/** Stands in for a screen whose own work has not landed yet: its title and a way back. */
export function PendingPage({ title }: { title: string }) {
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#fff' }} data-pending={title}>
      <NavBar title={title} />
    </div>
  );
}
