/*
 * Shows the shared listing page with the service title, empty notice and request.
 */
import { MyListingPage, type MyListingKind } from './MyListingPage';

const SERVICES: MyListingKind = { title: '我的服务', empty: '暂无服务', isDemand: false };

/** The user's own services. */
export function MyService() {
  return <MyListingPage kind={SERVICES} />;
}
