// The provider's side of an order: status texts and actions for the orders in which the user serves.
import type { ReactNode } from 'react';
import type { OrderRecord } from '../../../model/OrderRecord';
import { OrderActionRow, runAction, type OrderContext } from './orderActions';
import { statusLine, statusTitle } from './orderRules';
import { refundTab } from './refundTab';

export const computedStatus = (record: OrderRecord): string => statusTitle('server', record, refundTab.isServerRefundTab);

export const computedStatusSubTitle = (record: OrderRecord): string => statusLine('server', record, refundTab.isServerRefundTab);

export const computedWidget = (record: OrderRecord, context: OrderContext): ReactNode => <OrderActionRow side="server" record={record} context={context} />;

/** The buyer's review, read-only, with the way to appeal. */
export const showEvaluate = (record: OrderRecord, context: OrderContext) => runAction('providerReview', record, context);

/** Declares the service done; the buyer is asked to confirm. */
export const complete = (record: OrderRecord, context: OrderContext) => runAction('finishService', record, context);

/** Cancels an unpaid order; a detail page showing it closes. */
export const cancleAlert = (record: OrderRecord, context: OrderContext) => runAction('providerCancel', record, context);
