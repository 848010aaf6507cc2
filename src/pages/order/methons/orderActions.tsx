// Running the order actions and drawing their row: a confirmation dialog and one request for the actions
// that change an order, a page for the others.
import type { ReactNode } from 'react';
import { ShowDialogAlert } from '../../../alert/ShowDialogAlert';
import type { Submit } from '../../../hooks/useSubmit';
import { orderIdOf, type OrderRecord } from '../../../model/OrderRecord';
import { Request } from '../../../network/Request';
import { Navigator } from '../../../router/Navigator';
import { lazyPage } from '../../../router/lazyPage';
import { BRAND_RED } from '../../../tool/ColorTool';
import { bus } from '../../../tool/EventBus';
import { sp, w } from '../../../tool/screen';
import { actionRow, DIALOG_ACTIONS, EVALUATE_MODE, type ActionKey, type OrderButton } from './orderRules';
import type { OrderSide } from './refundTab';
import './orderActions.css';

const PayPage = lazyPage<{ type: number; totalPrice: number | string; id?: number | string }>(() => import('../PayPage'), 'PayPage');
const ApplyRefund = lazyPage<{ id: number }>(() => import('../refound/ApplyRefund'), 'ApplyRefund');
const Refuse = lazyPage<{ id: number }>(() => import('../compontents/Refuse'), 'Refuse');
const Evaluate = lazyPage<{ mode: number; id: number }>(() => import('../compontents/Evaluate'), 'Evaluate');

/** Where the actions of a card or a detail page run: the screen's one submit, so one request at a time. */
export interface OrderContext {
  submit: Submit;
}

function openPage(action: ActionKey, record: OrderRecord, id: number): void {
  switch (action) {
    case 'pay':
      void Navigator.push(<PayPage type={6} totalPrice={(record.totalPrice as number | string | undefined) ?? ''} id={id} />, { name: 'PayPage' });
      return;
    case 'refund':
      void Navigator.push(<ApplyRefund id={id} />, { name: 'ApplyRefund' });
      return;
    case 'refuseCompletion':
      void Navigator.push(<Refuse id={id} />, { name: 'Refuse' });
      return;
    case 'confirmCompletion':
    case 'buyerReview':
    case 'providerReview':
      void Navigator.push(<Evaluate mode={EVALUATE_MODE[action]} id={id} />, { name: 'Evaluate' });
      return;
    default:
  }
}

/**
 * Runs one action for the record. A record without a whole-number id offers nothing: no dialog opens, nothing
 * is sent. A confirmed action sends through the screen's submit (a second confirmation while one is in flight
 * sends nothing) and emits its events only on success.
 */
export function runAction(action: ActionKey, record: OrderRecord, context: OrderContext): void {
  const id = orderIdOf(record);
  if (id === null) return;
  const dialog = DIALOG_ACTIONS[action];
  if (!dialog) {
    openPage(action, record, id);
    return;
  }
  ShowDialogAlert.show({
    title: dialog.title,
    content: dialog.content,
    callback: (sure) => {
      if (!sure) return;
      void context.submit.run(() => Request[dialog.request]({ orderId: id }), {
        loading: dialog.loading,
        onOk: () => {
          for (const event of dialog.events) bus.emit(event);
        },
      });
    },
  });
}

/** The pill of the order actions: primary filled in the brand red, secondary outlined in dark grey. */
export function textbutton(primary: boolean, label: string, onTap?: () => void, disabled = false): ReactNode {
  return (
    <button
      type="button"
      className={primary ? 'pm-order-button pm-order-button-primary' : 'pm-order-button'}
      aria-disabled={disabled || undefined}
      onClick={(e) => {
        e.stopPropagation();
        if (!disabled) onTap?.();
      }}
      style={{ fontSize: sp(26), borderRadius: w(30), padding: `${w(10)} ${w(28)}`, borderWidth: w(1) }}
    >
      {label}
    </button>
  );
}

/** The action row of a record on one side, or nothing (no space taken). */
export function OrderActionRow({ side, record, context }: { side: OrderSide; record: OrderRecord; context: OrderContext }) {
  const row = actionRow(side, record);
  if (row.kind === 'none') return null;
  if (row.kind === 'text') {
    return (
      <span className="pm-order-waiting" style={{ color: BRAND_RED.css, fontSize: sp(26) }}>
        {row.text}
      </span>
    );
  }
  const usable = orderIdOf(record) !== null;
  return (
    <div className="pm-order-actions" style={{ gap: w(row.gap) }}>
      {row.buttons.map((button: OrderButton) => (
        <span key={button.action}>{textbutton(button.primary, button.label, () => runAction(button.action, record, context), !usable)}</span>
      ))}
    </div>
  );
}
