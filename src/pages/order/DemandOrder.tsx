/*
 * Sets up the shared `OrderList` for orders in which the user is served: its tabs, its request and
 * how a row gets its status and buttons.
 */
import { BusEvents } from '../../tool/EventBus';
import { computedStatus, computedWidget } from './methons/demandMethons';
import { ALL_STATUSES, OrderList, REFUND_STATUS, type OrderListSide } from './OrderList';

/**
 * `OrderList` gets its side's differences from here; `request` is passed by name.
 */
export const DEMAND_ORDER: OrderListSide = {
  side: 'demand',
  tabs: [
    { title: '全部', status: ALL_STATUSES },
    { title: '待支付', status: 0 },
    { title: '待确认', status: 1 },
    { title: '待完成', status: 2 },
    { title: '已完成', status: 3 },
    { title: '退款', status: REFUND_STATUS },
  ],
  request: 'getDemandOrder',
  reloadEvent: BusEvents.refreshDemandOrderList,
  reloadOnReturn: true,
  computedStatus,
  computedWidget,
};

/** The orders in which the user is served (需求订单). */
export function DemandOrder() {
  return <OrderList config={DEMAND_ORDER} />;
}
