/*
 * Checks the pure rules behind the order page by feeding them small records and comparing texts,
 * button entries and flags, with no rendering. The records come from `rec`, which fills in a
 * settled default order that a row then overrides. Refund state, status, role, completion and
 * origin together decide the status card and the bar, and the bar in turn affects the contact
 * icons. The last group covers the cards: period, fee, provider, address and the requirements
 * derived from a demand.
 */
import { describe, expect, it } from 'vitest';
import type { RouteOrderRecord } from '../../../model/RouteOrderRecord';
import { barEntries, cancelTitle, contactIcons, feeLine, isAuthorOf, serveTimeText, showsAddress, showsPersonNeed, showsServer, statusCard, withTips } from './detailRules';

/**
 * An order normally stems from one of these two. Which key is present decides what a provider may
 * do while the order awaits confirmation.
 */
const SERVICE = { service: { id: 501 } };
const DEMAND = { demand: { id: 10, type: 1 } };
const PARTIES = { provider: { id: 2, name: '周师傅', netease_username: 'pmr_10002' }, receiver: { id: 1, name: '林小夏', netease_username: 'pmr_10001' } };
/**
 * The row's fields are spread last and win, even when undefined: `service: undefined` takes the
 * default origin away, which the rows for a demand rely on.
 */
const rec = (fields: RouteOrderRecord): RouteOrderRecord => ({ refund_status: 0, completion_status: 0, ...PARTIES, ...SERVICE, ...fields });
const labels = (r: RouteOrderRecord) => barEntries(r).map((e) => e.label);

describe('status card', () => {
  // Refund 1 and 2 outrank the status: status 4 with refund 2 reads 申请通过, not 已取消. Refund 3 and a
  // missing key fall through to the status. At status 1 a filled `provider_list` turns the texts
  // round, so the buyer has to choose and the provider waits.
  it.each([
    [{ status: 0, type: 1 }, '待支付', '您有一笔订单正在等待支付…'],
    [{ status: 1, type: 0 }, '待确认', '正在等待服务方确认接单…'],
    [{ status: 1, type: 0, provider_list: [{}] }, '待确认', '请您选择要合作的服务方...'],
    [{ status: 1, type: 1 }, '待确认', '请您确认是否接受该笔订单....'],
    [{ status: 1, type: 1, provider_list: [{}] }, '待确认', '正在等待对方确认是否合作....'],
    [{ status: 2, type: 0 }, '待完成', '正在等待服务方进行服务'],
    [{ status: 2, type: 1 }, '待完成', '请尽快完成服务内容...'],
    // Any role but the buyer reads as the provider on these lines.
    [{ status: 2, type: 7 }, '待完成', '请尽快完成服务内容...'],
    [{ status: 3, type: 0 }, '已完成', '订单已经完成！'],
    [{ status: 4, type: 0, payment_status: 0 }, '已取消', '订单已经取消！'],
    [{ status: 4, type: 1, payment_status: 1 }, '已取消', '订单已经取消，支付款项将会原路退回！'],
    [{ status: 4, type: 0, refund_status: 3, payment_status: 0 }, '已取消', '订单已经取消！'],
    [{ status: 2, type: 0, refund_status: 1 }, '申请审核中', '请您耐心等待'],
    [{ status: 0, type: 1, refund_status: 1 }, '申请审核中', '请您耐心等待'],
    [{ status: 4, type: 0, refund_status: 2, refund_amount: 36 }, '申请通过', '扣除补偿金后，剩余金额36元将原路退回至支付账户中...'],
    // A record without the refund key has no refund.
    [{ status: 2, type: 0, refund_status: undefined }, '待完成', '正在等待服务方进行服务'],
  ] as const)('%o → %s / %s', (fields, title, subtitle) => {
    expect(statusCard(rec(fields as RouteOrderRecord))).toEqual({ title, subtitle });
  });
});

describe('the bar', () => {
  // At status 1 the provider's entries hang on the origin: a service gives 拒绝 and 接单, a demand
  // gives 取消, and a record with both matches neither. The two refund rows use statuses that would
  // offer entries without the refund.
  it.each([
    // refund × status × type × completion × demand/service → the status entries, in order
    ['unpaid, buyer', { status: 0, type: 0 }, ['取消', '支付']],
    ['unpaid, provider', { status: 0, type: 1 }, ['取消', '支付']],
    ['awaiting confirmation, buyer', { status: 1, type: 0 }, ['取消']],
    ['awaiting confirmation, provider of a reservation', { status: 1, type: 1 }, ['拒绝', '接单']],
    ['awaiting confirmation, provider of a demand', { status: 1, type: 1, service: undefined, ...DEMAND }, ['取消']],
    ['a record with both origins, provider', { status: 1, type: 1, ...DEMAND }, []],
    ['due, buyer', { status: 2, type: 0 }, ['申请退款']],
    ['done, buyer asked to confirm', { status: 2, type: 0, completion_status: 1 }, ['申请退款', '确认拒绝', '确认完成']],
    ['due, provider', { status: 2, type: 1 }, ['完成服务']],
    ['done, provider waiting', { status: 2, type: 1, completion_status: 1 }, ['等待对方确认完成服务']],
    ['completed, buyer', { status: 3, type: 0 }, ['查看评价']],
    ['completed, provider', { status: 3, type: 1 }, ['查看评价']],
    ['cancelled', { status: 4, type: 0 }, []],
    ['refund under review', { status: 2, type: 0, refund_status: 1 }, []],
    ['refund approved', { status: 0, type: 0, refund_status: 2 }, []],
    ['refund 3 counts as none', { status: 0, type: 0, refund_status: 3 }, ['取消', '支付']],
    ['before the first answer', {} as RouteOrderRecord, []],
  ] as const)('%s', (_case, fields, expected) => {
    expect(labels({ ...rec({}), ...fields } as RouteOrderRecord)).toEqual(expected);
  });

  // Two buttons are 180 wide with a gap of 24, together 384; three are 144 wide with gaps of 16,
  // together 464. The bar uses the gap as left margin, so the first entry must have 0.
  it('puts the gaps between entries, never before the first, with widths and looks', () => {
    expect(barEntries(rec({ status: 0, type: 0 })).map((e) => [e.label, e.look, e.width, e.gap])).toEqual([
      ['取消', 'outlined', 180, 0],
      ['支付', 'filled', 180, 24],
    ]);
    expect(barEntries(rec({ status: 2, type: 0, completion_status: 1 })).map((e) => [e.width, e.gap])).toEqual([
      [144, 0],
      [144, 16],
      [144, 16],
    ]);
  });

  // The icon gap shrinks from 48 to 32 in the row where the bar holds three buttons. Without a
  // counterpart both icons go, as there is nobody to reach.
  it.each([
    ['nothing loaded', {}, { chat: false, phone: false, gap: 48 }],
    ['buyer, due', { type: 0, status: 2 }, { chat: true, phone: true, gap: 48 }],
    ['buyer with the three buttons', { type: 0, status: 2, completion_status: 1 }, { chat: true, phone: true, gap: 32 }],
    ['provider asked to accept', { type: 1, status: 1 }, { chat: true, phone: false, gap: 48 }],
    ['buyer awaiting confirmation', { type: 0, status: 1 }, { chat: true, phone: true, gap: 48 }],
    ['no counterpart', { type: 0, status: 2, provider: null }, { chat: false, phone: false, gap: 48 }],
  ] as const)('contact icons: %s', (_case, fields, expected) => {
    // The empty case bypasses `rec`, whose default parties would supply a counterpart and so hide
    // what is being tested.
    const r = Object.keys(fields).length === 0 ? {} : rec(fields as RouteOrderRecord);
    expect(contactIcons(r)).toEqual(expected);
  });

  // The second line speaks of money going back, so it is for the buyer past payment: at status 0
  // nothing has been paid, and the provider of a demand gets the short form.
  it('the cancel dialog asks a paying buyer on two lines, everybody else on one', () => {
    expect(cancelTitle(rec({ status: 1, type: 0 }))).toBe('确认取消订单？\n订单取消后款项将会原路退回');
    expect(cancelTitle(rec({ status: 0, type: 0 }))).toBe('确认取消订单？');
    expect(cancelTitle(rec({ status: 1, type: 1, service: undefined, ...DEMAND }))).toBe('确认取消订单？');
  });

  // Ids match by numeric value, so the text '1' equals the receiver's 1, while a missing user
  // matches nobody.
  it.each([
    [1, true],
    ['1', true],
    [2, false],
    [undefined, false],
    [null, false],
  ])('the review author: the receiver 1 against the signed-in %s → %s', (userId, expected) => {
    expect(isAuthorOf(rec({}), userId)).toBe(expected);
  });

  it('a receiver id that is no number is nobody', () => {
    // Both sides are 'x' and would be equal as text; the answer is still false because neither is
    // a number.
    expect(isAuthorOf(rec({ receiver: { id: 'x' as never } }), 'x')).toBe(false);
    expect(isAuthorOf(rec({ receiver: null }), 1)).toBe(false);
  });
});

describe('cards', () => {
  // With `chargeby` 1 the time of day is cut off, otherwise both ends stay as given. A missing
  // start gives an empty text instead of half a range.
  it.each([
    [{ chargeby: 1, start_time: '2024/05/01 09:00', end_time: '2024/05/03 18:00' }, '2024/05/01 - 2024/05/03'],
    [{ chargeby: 0, start_time: '2024/05/01 09:00', end_time: '2024/05/03 18:00' }, '2024/05/01 09:00 - 2024/05/03 18:00'],
    [{ chargeby: 2, start_time: '2024/05/01', end_time: '2024/05/03' }, '2024/05/01 - 2024/05/03'],
    [{ chargeby: 0, end_time: '2024/05/03 18:00' }, ''],
  ] as const)('服务时间 of %o: %s', (fields, expected) => {
    expect(serveTimeText(fields)).toBe(expected);
  });

  // `chargeby` picks the unit: 0 小时, 1 天, 2 项. The number 2.0 is already 2 in JavaScript, so the
  // text rows are the ones that test the cut: '3.0' becomes 3, '10.0' becomes 10 and not 1, and
  // '1.05' keeps its inner ".0".
  it.each([
    [{ price: 50, num: 2.0, chargeby: 0 }, '50元/小时 * 2小时'],
    [{ price: 80, num: '3.0', chargeby: 2 }, '80元/项 * 3项'],
    [{ price: 300, num: 1, chargeby: 1 }, '300元/天 * 1天'],
    // Only a trailing ".0" goes.
    [{ price: 12.5, num: '1.05', chargeby: 0 }, '12.5元/小时 * 1.05小时'],
    [{ price: 10, num: '10.0', chargeby: 0 }, '10元/小时 * 10小时'],
  ] as const)('计费方式 of %o: %s', (fields, expected) => {
    expect(feeLine(fields)).toBe(expected);
  });

  // For the buyer the card depends on a provider name being there; the provider sees it even
  // without one.
  it.each([
    ['buyer with a provider fixed', { type: 0, providerName: '周师傅' }, true],
    ['buyer before a provider is fixed', { type: 0, providerName: undefined }, false],
    ['provider', { type: 1, providerName: undefined }, true],
  ] as const)('服务人 for a %s: %s', (_case, fields, expected) => {
    expect(showsServer(fields)).toBe(expected);
  });

  // The address is withheld from the provider at status 1 and appears from status 2 on. A null
  // address hides the card for the buyer as well.
  it.each([
    [{ type: 0, status: 1 }, true],
    [{ type: 1, status: 1 }, false],
    [{ type: 1, status: 2 }, true],
    [{ type: 1, status: 3 }, true],
    [{ type: 0, status: 2, address: null }, false],
  ] as const)('服务地址 for %o: %s', (fields, expected) => {
    expect(showsAddress({ address: { name: '林小夏' }, ...fields })).toBe(expected);
  });

  // An age range of 0 to 999 counts as no limit and yields no chip, so a demand with nothing else
  // stated has an empty list and no card.
  it('人员要求 comes from the demand on each load, and only when it states something', () => {
    const stated = withTips({ demand: { type: 1, gender: 2, age_min: 18, age_max: 30, degree: 2 } });
    expect(stated.tipslist).toEqual(['女性', '18~30岁', '本科']);
    expect(showsPersonNeed(stated)).toBe(true);
    const silent = withTips({ demand: { type: 1, age_min: 0, age_max: 999 } });
    expect(silent.tipslist).toEqual([]);
    expect(showsPersonNeed(silent)).toBe(false);
    const service = withTips({ service: { id: 1 } });
    expect(service.tipslist).toEqual([]);
    // A list left on a service order must not bring the card up: the demand has to be there as
    // well as the chips.
    expect(showsPersonNeed({ ...service, tipslist: ['女性'] })).toBe(false);
  });
});
