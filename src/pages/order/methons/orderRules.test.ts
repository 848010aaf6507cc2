// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { OrderRecord } from '../../../model/OrderRecord';
import { actionRow, statusLine, statusTitle, type ActionRow } from './orderRules';
import type { OrderSide } from './refundTab';

type Kind = 'demand' | 'service' | 'none';
/**
 * Sets at most one of the two kind keys and fills in both parties, so a case fails a role or kind
 * check only when it asks to. `extra` is spread last and can therefore replace any field, even
 * with null or undefined.
 */
const record = (status: number, kind: Kind, extra: Partial<OrderRecord> = {}): OrderRecord => ({
  id: 7,
  status,
  completionStatus: 0,
  receiverId: 10001,
  providerId: 10002,
  demandId: kind === 'demand' ? 5 : null,
  serviceId: kind === 'service' ? 501 : null,
  ...extra,
});

/** The row as "label" or "label*" (primary), joined; "text:…" for the waiting line; "" for none. */
function shown(row: ActionRow): string {
  if (row.kind === 'none') return '';
  if (row.kind === 'text') return `text:${row.text}`;
  // The gap is printed only when there are several buttons, since it has no visible effect on a
  // single one.
  return row.buttons.map((b) => `${b.label}${b.primary ? '*' : ''}`).join(' ') + (row.buttons.length > 1 ? ` gap${row.gap}` : '');
}

// For the buyer at status 2 with completion 1, two rules match and the later one replaces the
// first, hence three buttons and gap20. The provider at status 2 with completion 2 matches no
// action rule, yet keeps its title and line. Status 5 is in no table and leaves all three empty.
describe('status rules, outside the refund tab', () => {
  // side, status, kind, completionStatus → title, line, row
  it.each<[OrderSide, number, Kind, number, string, string, string]>([
    ['demand', 0, 'demand', 0, '待支付', '您有一笔订单正在等待支付...', '取消 支付* gap30'],
    ['demand', 0, 'service', 0, '待支付', '您有一笔订单正在等待支付...', '取消 支付* gap20'],
    ['demand', 1, 'service', 0, '待确认', '正在等待服务方确认接单', '取消'],
    ['demand', 1, 'demand', 0, '待确认', '正在等待服务方确认接单', '取消'],
    ['demand', 2, 'service', 0, '待完成', '正在等待服务方进行服务', '申请退款'],
    ['demand', 2, 'demand', 1, '待完成', '正在等待服务方进行服务', '申请退款 拒绝确认 确认完成* gap20'],
    ['demand', 3, 'demand', 0, '已完成', '订单已完成!', '查看评价*'],
    ['demand', 4, 'service', 0, '已取消', '订单已经取消', ''],
    ['demand', 4, 'demand', 0, '已取消', '订单已经取消', ''],
    ['server', 0, 'demand', 0, '待支付', '待支付', '取消订单'],
    ['server', 1, 'service', 0, '待确认', '请您是否接受该笔订单...', '拒绝 接单* gap30'],
    ['server', 1, 'demand', 0, '', '', ''],
    ['server', 2, 'service', 0, '待完成', '请尽快完成服务内容...', '完成服务*'],
    ['server', 2, 'demand', 1, '待完成', '请尽快完成服务内容...', 'text:等待对方确认完成服务'],
    ['server', 2, 'service', 2, '待完成', '请尽快完成服务内容...', ''],
    ['server', 3, 'service', 0, '已完成', '订单已完成!', '查看评价*'],
    ['server', 4, 'service', 0, '已取消', '订单已经取消，支付款项将会原路返回!', ''],
    ['server', 4, 'demand', 0, '', '', ''],
    ['demand', 5, 'service', 0, '', '', ''],
  ])('%s side, status %s, %s kind, completion %s → %j / %j / %j', (side, status, kind, completionStatus, title, line, row) => {
    const r = record(status, kind, { completionStatus });
    expect(statusTitle(side, r, false)).toBe(title);
    expect(statusLine(side, r, false)).toBe(line);
    expect(shown(actionRow(side, r))).toBe(row);
  });

  // Each case breaks one precondition: a kind key, the side's own role key, or a numeric status.
  // The text '2' is not converted, so it matches neither the title rows nor the action rules.
  it.each<[string, OrderSide, OrderRecord]>([
    ['no kind key', 'demand', record(0, 'none')],
    ['no buyer', 'demand', record(2, 'service', { receiverId: null })],
    ['no provider', 'server', record(2, 'service', { providerId: undefined })],
    ['a status sent as text', 'demand', record('2' as unknown as number, 'service')],
  ])('%s: empty title and line, no actions', (_name, side, r) => {
    expect([statusTitle(side, r, false), statusLine(side, r, false), shown(actionRow(side, r))]).toEqual(['', '', '']);
  });
});

// Title and line are overridden separately. In the first row status 4 decides the title while
// refundStatus 1 still decides the line. The line returns to the normal text when refundStatus is
// neither 0 nor 1. The last row has no kind key, so the status 4 title does not apply and
// refundStatus 0 gives both texts.
describe('the refund tab', () => {
  // status, kind, refundStatus → title, line (either side reads the same override)
  it.each<[number, Kind, number | null | undefined, string, string]>([
    [4, 'service', 1, '已取消', '已通过'],
    [2, 'service', 0, '申请中', '申请中'],
    [2, 'demand', 1, '已通过', '已通过'],
    [2, 'service', 2, '已通过', '正在等待服务方进行服务'],
    [2, 'service', undefined, '已通过', '正在等待服务方进行服务'],
    [4, 'none', 0, '申请中', '申请中'],
  ])('status %s, %s kind, refundStatus %s → %s / %s', (status, kind, refundStatus, title, line) => {
    const r = record(status, kind, { refundStatus });
    expect(statusTitle('demand', r, true)).toBe(title);
    expect(statusLine('demand', r, true)).toBe(line);
  });

  // The override checks receiverId even on the provider's side, so removing the buyer moves the
  // title on to refundStatus. Outside the refund tab this same demand-kind order has an empty
  // provider title.
  it('the provider side: status 4 still reads 已取消 with a buyer present', () => {
    expect(statusTitle('server', record(4, 'demand', { refundStatus: 1 }), true)).toBe('已取消');
    expect(statusTitle('server', record(4, 'demand', { refundStatus: 1, receiverId: null }), true)).toBe('已通过');
  });

  // actionRow takes no refund-tab flag and does not read refundStatus, so an order with a refund
  // asked for keeps its status 2 button.
  it('leaves the actions as they are', () => {
    const r = record(2, 'service', { refundStatus: 0 });
    expect(shown(actionRow('demand', r))).toBe('申请退款');
  });
});
