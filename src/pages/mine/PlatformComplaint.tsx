import { PendingPage } from '../../components/PendingPage';

/** The complaint form. */
export function PlatformComplaint() {
  return <PendingPage title="平台申诉" />;
}
