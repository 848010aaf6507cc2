/*
 * Binds the shared OrderList to the serving side: one constant carries the tabs, the request name,
 * the reload event and the status functions, and the component passes it on.
 */
import { BusEvents } from '../../tool/EventBus';
import { computedStatus, computedWidget } from './methons/serverMethons';
import { ALL_STATUSES, OrderList, REFUND_STATUS, type OrderListSide } from './OrderList';

/**
 * Built once at module level, so OrderList receives the same object on each render.
 */
export const SERVER_ORDER: OrderListSide = {
  side: 'server',
  tabs: [
    { title: '全部', status: ALL_STATUSES },
    { title: '待确认', status: 1 },
    { title: '待完成', status: 2 },
    { title: '已完成', status: 3 },
    { title: '退款', status: REFUND_STATUS },
  ],
  request: 'getServiceOrder',
  reloadEvent: BusEvents.refreshServerOrderList,
  reloadOnReturn: false,
  computedStatus,
  computedWidget,
};

/** The orders in which the user serves (服务订单). */
export function ServerOrder() {
  return <OrderList config={SERVER_ORDER} />;
}
