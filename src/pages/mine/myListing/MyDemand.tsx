/*
 * Shows the shared listing page with the demand title, empty notice and request.
 */
import { MyListingPage, type MyListingKind } from './MyListingPage';

const DEMANDS: MyListingKind = { title: '我的需求', empty: '暂无需求', isDemand: true };

/** The user's own demands. */
export function MyDemand() {
  return <MyListingPage kind={DEMANDS} />;
}
