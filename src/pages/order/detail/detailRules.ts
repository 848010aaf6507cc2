// What the order page by id shows for a record, as data: the status card, the rows that come and go, the
// contact icons and the status entries of the bar. The page draws from these; nothing here draws or sends.
import { billingLine } from '../../../alert/ChangeTimeCalc';
import { feeText } from '../../../utils/money';
import type { RouteOrderRecord, RouteParty } from '../../../model/RouteOrderRecord';
import { getTips } from '../../../utils/codeTables';
import { isRecord } from '../../../utils/guards';

/** The record with the requirement chips of its demand (`GlobalFuc.getTips`), as each load sets them. */
export function withTips(record: RouteOrderRecord): RouteOrderRecord {
  return { ...record, tipslist: getTips(isRecord(record.demand) ? record.demand : null) };
}

const isBuyer = (r: RouteOrderRecord) => r.type === 0;
const isProvider = (r: RouteOrderRecord) => r.type === 1;
const present = (v: unknown) => v !== null && v !== undefined;

/** The other party: the provider for the buyer, the buyer for the provider; none before the record has loaded. */
export function counterpartOf(r: RouteOrderRecord): RouteParty | null {
  const party = isBuyer(r) ? r.provider : isProvider(r) ? r.receiver : null;
  return isRecord(party) ? party : null;
}

/** A refund under review or approved puts its own lines on the card and takes the status buttons away. */
export function refundOpen(r: RouteOrderRecord): boolean {
  // A record without the key has no refund.
  return present(r.refund_status) && r.refund_status !== 0 && r.refund_status !== 3;
}

export function statusCard(r: RouteOrderRecord): { title: string; subtitle: string } {
  if (refundOpen(r)) {
    if (r.refund_status === 1) return { title: '申请审核中', subtitle: '请您耐心等待' };
    return { title: '申请通过', subtitle: `扣除补偿金后，剩余金额${String(r.refund_amount ?? '')}元将原路退回至支付账户中...` };
  }
  // On these lines any role but the buyer reads as the provider.
  const buyer = isBuyer(r);
  const candidates = Array.isArray(r.provider_list) && r.provider_list.length > 0;
  switch (r.status) {
    case 0:
      return { title: '待支付', subtitle: '您有一笔订单正在等待支付…' };
    case 1:
      if (buyer) return { title: '待确认', subtitle: candidates ? '请您选择要合作的服务方...' : '正在等待服务方确认接单…' };
      return { title: '待确认', subtitle: candidates ? '正在等待对方确认是否合作....' : '请您确认是否接受该笔订单....' };
    case 2:
      return { title: '待完成', subtitle: buyer ? '正在等待服务方进行服务' : '请尽快完成服务内容...' };
    case 3:
      return { title: '已完成', subtitle: '订单已经完成！' };
    default:
      return { title: '已取消', subtitle: r.payment_status === 0 ? '订单已经取消！' : '订单已经取消，支付款项将会原路退回！' };
  }
}

export function paymentText(r: RouteOrderRecord): string {
  if (r.status === 0) return '未支付';
  return r.paymentMethod === 0 ? '微信支付' : '支付宝支付';
}

/** The 服务人 row shows the counterpart (the buyer only once a provider is fixed), else "--". */
export function showsServer(r: RouteOrderRecord): boolean {
  return (isBuyer(r) && present(r.providerName)) || isProvider(r);
}

/** "start - end", each cut to the date when billed by the day, else to the minute; "" without a start. */
export function serveTimeText(r: RouteOrderRecord): string {
  if (!present(r.start_time)) return '';
  const cut = r.chargeby === 1 ? 10 : 16;
  return `${String(r.start_time).slice(0, cut)} - ${String(r.end_time ?? '').slice(0, cut)}`;
}

/** The provider moves the period while the order is awaiting confirmation or completion. */
export const canEditTime = (r: RouteOrderRecord): boolean => isProvider(r) && (r.status === 1 || r.status === 2);

export const showsRemark = (r: RouteOrderRecord): boolean => typeof r.remark === 'string' && r.remark !== '';

/** "50元/小时 * 2小时": the count loses a trailing ".0" only. */
export const feeLine = (r: RouteOrderRecord): string => billingLine(r);

export const feeAmount = (r: RouteOrderRecord): string => `¥ ${feeText(r.total_price)}`;

/** The pictures of the service content, in order; anything but a non-empty text is left out. */
export function imagesOf(r: RouteOrderRecord): string[] {
  return Array.isArray(r.images) ? r.images.filter((p): p is string => typeof p === 'string' && p !== '') : [];
}

export const showsPersonNeed = (r: RouteOrderRecord): boolean => (r.tipslist?.length ?? 0) > 0 && isRecord(r.demand);

/** The buyer always; the provider once the order is accepted. */
export const showsAddress = (r: RouteOrderRecord): boolean =>
  isRecord(r.address) && (isBuyer(r) || (isProvider(r) && typeof r.status === 'number' && r.status >= 2));

export interface ContactIcons {
  chat: boolean;
  phone: boolean;
  /** Design points before the chat and before the phone icon. */
  gap: number;
}

/** Customer service is always there; chat and phone need a counterpart (no phone for a provider asked to accept). */
export function contactIcons(r: RouteOrderRecord): ContactIcons {
  const other = counterpartOf(r) !== null;
  const threeButtons = r.status === 2 && isBuyer(r) && r.completion_status === 1;
  return { chat: other, phone: other && !(r.status === 1 && isProvider(r)), gap: threeButtons ? 32 : 48 };
}

export type BarAction = 'cancel' | 'pay' | 'refuse' | 'accept' | 'finish' | 'waiting' | 'refund' | 'refuseCompletion' | 'confirmCompletion' | 'viewReview';

export interface BarEntry {
  action: BarAction;
  label: string;
  look: 'outlined' | 'filled' | 'text';
  /** Design points; none for the text. */
  width?: number;
  /** Design points after the entry before it, when there is one. */
  after?: number;
  when: (r: RouteOrderRecord) => boolean;
}

const reservation = (r: RouteOrderRecord) => !present(r.demand) && present(r.service);
const demandOrder = (r: RouteOrderRecord) => present(r.demand) && !present(r.service);
const buyerAsked = (r: RouteOrderRecord) => r.status === 2 && isBuyer(r) && r.completion_status === 1;

/** The status entries, left to right. */
export const BAR_ENTRIES: readonly BarEntry[] = [
  { action: 'cancel', label: '取消', look: 'outlined', width: 180, when: (r) => r.status === 0 || (r.status === 1 && isBuyer(r)) || (r.status === 1 && isProvider(r) && demandOrder(r)) },
  { action: 'pay', label: '支付', look: 'filled', width: 180, after: 24, when: (r) => r.status === 0 },
  { action: 'refuse', label: '拒绝', look: 'outlined', width: 180, when: (r) => r.status === 1 && isProvider(r) && reservation(r) },
  { action: 'accept', label: '接单', look: 'filled', width: 180, after: 24, when: (r) => r.status === 1 && isProvider(r) && reservation(r) },
  { action: 'finish', label: '完成服务', look: 'filled', width: 180, when: (r) => r.status === 2 && isProvider(r) && r.completion_status === 0 },
  { action: 'waiting', label: '等待对方确认完成服务', look: 'text', when: (r) => r.status === 2 && isProvider(r) && r.completion_status === 1 },
  { action: 'refund', label: '申请退款', look: 'outlined', width: 144, when: (r) => r.status === 2 && isBuyer(r) },
  { action: 'refuseCompletion', label: '确认拒绝', look: 'outlined', width: 144, after: 16, when: buyerAsked },
  { action: 'confirmCompletion', label: '确认完成', look: 'filled', width: 144, after: 16, when: buyerAsked },
  { action: 'viewReview', label: '查看评价', look: 'filled', width: 180, when: (r) => r.status === 3 },
];

/** The entries the record shows, each with the gap before it (0 for the first). */
export function barEntries(r: RouteOrderRecord): (BarEntry & { gap: number })[] {
  if (refundOpen(r)) return [];
  const shown = BAR_ENTRIES.filter((e) => e.when(r));
  return shown.map((e, i) => ({ ...e, gap: i === 0 ? 0 : (e.after ?? 0) }));
}

/** The buyer may be asked for its money back on cancelling once it has paid. */
export function cancelTitle(r: RouteOrderRecord): string {
  return r.status !== 0 && isBuyer(r) ? '确认取消订单？\n订单取消后款项将会原路退回' : '确认取消订单？';
}

/** A whole number, also from its digits; null otherwise. */
function wholeNumber(v: unknown): number | null {
  const n = typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : null;
}

/** Whether the signed-in user wrote the order's review: the buyer, compared as numbers. */
export function isAuthorOf(r: RouteOrderRecord, userId: unknown): boolean {
  if (!isRecord(r.receiver)) return false;
  const receiver = wholeNumber(r.receiver.id);
  const me = wholeNumber(userId);
  return receiver !== null && me !== null && receiver === me;
}

/** The record's id when it may be sent; null otherwise (no action goes out with it). */
export function recordId(r: RouteOrderRecord): number | null {
  const id = r.id;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}
