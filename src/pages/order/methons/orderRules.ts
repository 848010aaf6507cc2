// What an order shows on each side, as data: its status title and line, the refund-tab override, and the row
// of actions. The screens render from these tables; nothing here draws or sends.
import { BusEvents } from '../../../tool/EventBus';
import type { OrderRecord } from '../../../model/OrderRecord';
import type { OrderSide } from './refundTab';

type Kind = 'demand' | 'service' | 'either';

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const present = (v: unknown) => v !== null && v !== undefined;

function kindHolds(record: OrderRecord, kind: Kind): boolean {
  const demand = present(record.demandId);
  const service = present(record.serviceId);
  return kind === 'demand' ? demand : kind === 'service' ? service : demand || service;
}

/** The role key of the side (presence only: the signed-in user is not compared). */
const roleHolds = (side: OrderSide, record: OrderRecord) => present(side === 'demand' ? record.receiverId : record.providerId);

interface TitleRow {
  status: number;
  kind: Kind;
  demand: readonly [title: string, line: string];
  server: readonly [title: string, line: string];
}

const TITLE_ROWS: readonly TitleRow[] = [
  { status: 0, kind: 'either', demand: ['待支付', '您有一笔订单正在等待支付...'], server: ['待支付', '待支付'] },
  { status: 1, kind: 'service', demand: ['待确认', '正在等待服务方确认接单'], server: ['待确认', '请您是否接受该笔订单...'] },
  { status: 1, kind: 'demand', demand: ['待确认', '正在等待服务方确认接单'], server: ['', ''] },
  { status: 2, kind: 'either', demand: ['待完成', '正在等待服务方进行服务'], server: ['待完成', '请尽快完成服务内容...'] },
  { status: 3, kind: 'either', demand: ['已完成', '订单已完成!'], server: ['已完成', '订单已完成!'] },
  { status: 4, kind: 'service', demand: ['已取消', '订单已经取消'], server: ['已取消', '订单已经取消，支付款项将会原路返回!'] },
  { status: 4, kind: 'demand', demand: ['已取消', '订单已经取消'], server: ['', ''] },
];

function baseTexts(side: OrderSide, record: OrderRecord): readonly [string, string] {
  if (!roleHolds(side, record) || !isInt(record.status)) return ['', ''];
  const row = TITLE_ROWS.find((r) => r.status === record.status && kindHolds(record, r.kind));
  return row ? row[side] : ['', ''];
}

export const REFUND_ASKED = '申请中';
export const REFUND_APPROVED = '已通过';

/** The status title; `refundTab` is the side's refund-tab flag at this moment. */
export function statusTitle(side: OrderSide, record: OrderRecord, refundTab: boolean): string {
  if (!refundTab) return baseTexts(side, record)[0];
  if (record.status === 4 && present(record.receiverId) && kindHolds(record, 'either')) return '已取消';
  return record.refundStatus === 0 ? REFUND_ASKED : REFUND_APPROVED;
}

/** The status line under the title. */
export function statusLine(side: OrderSide, record: OrderRecord, refundTab: boolean): string {
  if (refundTab && record.refundStatus === 0) return REFUND_ASKED;
  if (refundTab && record.refundStatus === 1) return REFUND_APPROVED;
  return baseTexts(side, record)[1];
}

/** Every action an order card or detail page offers. */
export type ActionKey =
  | 'cancelUnpaid'
  | 'cancelPaid'
  | 'pay'
  | 'refund'
  | 'refuseCompletion'
  | 'confirmCompletion'
  | 'buyerReview'
  | 'providerCancel'
  | 'refuseReservation'
  | 'acceptReservation'
  | 'finishService'
  | 'providerReview';

export interface OrderButton {
  action: ActionKey;
  label: string;
  primary: boolean;
}

export type ActionRow =
  | { kind: 'none' }
  | { kind: 'buttons'; buttons: readonly OrderButton[]; gap: number }
  | { kind: 'text'; text: string };

interface RowRule {
  status: number;
  kind: Kind;
  /** Only in this `completionStatus`; any when absent. */
  completion?: number;
  row: ActionRow;
}

const b = (action: ActionKey, label: string, primary = false): OrderButton => ({ action, label, primary });
const buttons = (gap: number, ...list: OrderButton[]): ActionRow => ({ kind: 'buttons', buttons: list, gap });
const NONE: ActionRow = { kind: 'none' };

export const WAITING_FOR_CONFIRMATION = '等待对方确认完成服务';

// Tried in order; every rule that matches replaces what an earlier one built.
const ROW_RULES: Record<OrderSide, readonly RowRule[]> = {
  demand: [
    { status: 0, kind: 'demand', row: buttons(30, b('cancelUnpaid', '取消'), b('pay', '支付', true)) },
    { status: 0, kind: 'service', row: buttons(20, b('cancelUnpaid', '取消'), b('pay', '支付', true)) },
    { status: 1, kind: 'either', row: buttons(0, b('cancelPaid', '取消')) },
    { status: 2, kind: 'either', row: buttons(0, b('refund', '申请退款')) },
    { status: 2, kind: 'either', completion: 1, row: buttons(20, b('refund', '申请退款'), b('refuseCompletion', '拒绝确认'), b('confirmCompletion', '确认完成', true)) },
    { status: 3, kind: 'either', row: buttons(0, b('buyerReview', '查看评价', true)) },
  ],
  server: [
    { status: 0, kind: 'either', row: buttons(0, b('providerCancel', '取消订单')) },
    { status: 1, kind: 'service', row: buttons(30, b('refuseReservation', '拒绝'), b('acceptReservation', '接单', true)) },
    { status: 2, kind: 'either', completion: 0, row: buttons(0, b('finishService', '完成服务', true)) },
    { status: 2, kind: 'either', completion: 1, row: { kind: 'text', text: WAITING_FOR_CONFIRMATION } },
    { status: 3, kind: 'either', row: buttons(0, b('providerReview', '查看评价', true)) },
  ],
};

export function actionRow(side: OrderSide, record: OrderRecord): ActionRow {
  if (!roleHolds(side, record)) return NONE;
  let row = NONE;
  for (const rule of ROW_RULES[side]) {
    if (record.status !== rule.status || !kindHolds(record, rule.kind)) continue;
    if (rule.completion !== undefined && record.completionStatus !== rule.completion) continue;
    row = rule.row;
  }
  return row;
}

/** The requests of the confirmed actions; each is sent with {orderId}. */
export type ActionRequest = 'demandCancelOrder' | 'serviceCancelOrder' | 'refuseReserveServe' | 'receiveOrder' | 'finishServe';

export interface DialogAction {
  title: string;
  content?: string;
  /** The overlay while the request runs; none for the provider's reservation and completion steps. */
  loading?: string;
  request: ActionRequest;
  /** Emitted in this order once the answer is a success. */
  events: readonly string[];
}

const CANCEL_TITLE = '确定取消订单？';
const CANCELLING = '取消中...';

export const DIALOG_ACTIONS: Partial<Record<ActionKey, DialogAction>> = {
  cancelUnpaid: { title: CANCEL_TITLE, loading: CANCELLING, request: 'demandCancelOrder', events: [BusEvents.refreshDemandOrderList, BusEvents.popDemandOrderList] },
  cancelPaid: { title: CANCEL_TITLE, content: '订单取消后款项将原路退回', loading: CANCELLING, request: 'demandCancelOrder', events: [BusEvents.refreshDemandOrderList] },
  providerCancel: { title: CANCEL_TITLE, loading: CANCELLING, request: 'serviceCancelOrder', events: [BusEvents.refreshServerOrderList, BusEvents.popServeOrderList] },
  refuseReservation: { title: '确认要拒绝吗？', request: 'refuseReserveServe', events: [BusEvents.refreshServerOrderList] },
  acceptReservation: { title: '确认要接单？', request: 'receiveOrder', events: [BusEvents.refreshServerOrderList] },
  finishService: { title: '提示', content: '确认向对方发起完成服务申请？', request: 'finishServe', events: [BusEvents.refreshServerOrderList] },
};

/** The review page's mode each review action opens it in. */
export const EVALUATE_MODE = { confirmCompletion: 0, buyerReview: 1, providerReview: 2 } as const;
