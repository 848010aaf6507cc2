import { BusEvents } from '../../../tool/EventBus';
import { computedStatus, computedStatusSubTitle, computedWidget } from '../methons/demandMethons';
import { OrderDetailsBody, type DetailsSide } from './OrderDetailsBody';

const BUYER: DetailsSide = { side: 'demand', closeEvent: BusEvents.popDemandOrderList, computedStatus, computedStatusSubTitle, computedWidget };

/** The order from the buyer's side; the provider is the counterpart and the chat's peer. */
export function DemandOrderDetails({ orderNum }: { orderNum: string }) {
  return <OrderDetailsBody orderNum={orderNum} config={BUYER} />;
}
