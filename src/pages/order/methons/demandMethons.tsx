// The buyer's side of an order: status texts and actions for the orders in which the user is served.
import type { ReactNode } from 'react';
import type { OrderRecord } from '../../../model/OrderRecord';
import { OrderActionRow, runAction, textbutton, type OrderContext } from './orderActions';
import { statusLine, statusTitle } from './orderRules';
import { refundTab } from './refundTab';

export { textbutton };

export const computedStatus = (record: OrderRecord): string => statusTitle('demand', record, refundTab.isDemandRefundTab);

export const computedStatusSubTitle = (record: OrderRecord): string => statusLine('demand', record, refundTab.isDemandRefundTab);

export const computedWidget = (record: OrderRecord, context: OrderContext): ReactNode => <OrderActionRow side="demand" record={record} context={context} />;

/** The buyer's own review of a completed order, which can be changed once. */
export const showEvaluate = (record: OrderRecord, context: OrderContext) => runAction('buyerReview', record, context);

export const refund = (record: OrderRecord, context: OrderContext) => runAction('refund', record, context);

/** Cancels an unpaid order; a detail page showing it closes. */
export const cancleAlert = (record: OrderRecord, context: OrderContext) => runAction('cancelUnpaid', record, context);

/** Cancels a paid order not yet accepted; the money goes back the way it came. */
export const cancleConfinAlert = (record: OrderRecord, context: OrderContext) => runAction('cancelPaid', record, context);
