import { PendingPage } from '../../components/PendingPage';

/** The platform appeal form; for now its title and a way back. */
export function PlatformComplaint() {
  return <PendingPage title="平台申诉" />;
}
