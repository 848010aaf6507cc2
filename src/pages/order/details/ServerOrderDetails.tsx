import { BusEvents } from '../../../tool/EventBus';
import { computedStatus, computedStatusSubTitle, computedWidget } from '../methons/serverMethons';
import { OrderDetailsBody, type DetailsSide } from './OrderDetailsBody';

const PROVIDER: DetailsSide = { side: 'server', closeEvent: BusEvents.popServeOrderList, computedStatus, computedStatusSubTitle, computedWidget };

/** The order from the provider's side; the buyer is the counterpart and the chat's peer. */
export function ServerOrderDetails({ orderNum }: { orderNum: string }) {
  return <OrderDetailsBody orderNum={orderNum} config={PROVIDER} />;
}
