// The named route's side of the order page: the binding that gives the route its controller while it is open,
// and the order id read from the route argument {orderId}.
import { OrderDetailPageController } from './controller';

/** The named route of the order page; the order id travels as its argument {orderId}. */
export const ORDER_DETAIL_ROUTE = '/order_detail_page';

const live = new Set<OrderDetailPageController>();

/** Creates one controller when the route's page is built; the route disposes of it when it goes. */
export class OrderDetailPageBinding {
  /** The controllers of the route pages now open. */
  static get controllers(): ReadonlySet<OrderDetailPageController> {
    return live;
  }

  /** Registers a new controller and returns its disposal. */
  dependencies(): () => void {
    const controller = new OrderDetailPageController();
    live.add(controller);
    return () => void live.delete(controller);
  }
}

/** The order id of the route argument: a whole number above 0, also as its digits; null for anything else. */
export function routeOrderId(args: unknown): number | null {
  if (typeof args !== 'object' || args === null) return null;
  const raw = (args as { orderId?: unknown }).orderId;
  const n = typeof raw === 'string' && /^\d{1,15}$/.test(raw) ? Number(raw) : raw;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}
