// Which order list has its 退款 tab selected. Process-wide: the status rules read it wherever they run, on
// the list cards and on a detail page opened from that list alike.

export type OrderSide = 'demand' | 'server';

export const refundTab = {
  /** The buyer's list (需求订单). */
  isDemandRefundTab: false,
  /** The provider's list (服务订单). */
  isServerRefundTab: false,
};

export function setRefundTab(side: OrderSide, on: boolean): void {
  if (side === 'demand') refundTab.isDemandRefundTab = on;
  else refundTab.isServerRefundTab = on;
}

export const isRefundTab = (side: OrderSide): boolean => (side === 'demand' ? refundTab.isDemandRefundTab : refundTab.isServerRefundTab);
