// The business hub's two purchase roads, each ending on the payment page: a certification through its sheet,
// recommendation points through their sheet and the listing choice.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ApiResponse } from '../../../model/ApiResponse';
import { Request } from '../../../network/Request';
import { Navigator, NavigatorHost } from '../../../router/Navigator';
import { answerWith } from '../../../testkit/request.testkit';
import { installFakePlatform } from '../../../testkit/platform.testkit';
import type { PayPageProps } from '../../order/PayPage';
import { BusinessHand } from './BusinessHand';

/**
 * `vi.mock` is lifted above the imports, so the record its factory uses is created with
 * `vi.hoisted` to exist by then.
 */
const paid = vi.hoisted(() => ({ props: [] as PayPageProps[] }));
// Stands in for the payment page and records the props of each render. A page that renders twice
// is recorded twice, which is why the tests read the last entry instead of counting.
vi.mock('../../order/PayPage', () => ({
  PayPage: (props: PayPageProps) => {
    paid.props.push(props);
    return <div data-testid="pay" />;
  },
}));

/**
 * The plans differ where the rules do: a least of 3, a price with cents, and a settle type of 7,
 * which has no unit text. Settle type 1 is shown as 月.
 */
const CERTIFICATION = [
  { id: 1, money: '30.00', minValue: 3, settleType: 1 },
  { id: 3, money: '19.90', minValue: 1, settleType: 1 },
  { id: 5, money: '5.00', minValue: 2, settleType: 7 },
];
/**
 * Settle type 0 is shown as 天. The second plan has a least of 5, to show that the quantity still
 * starts at 1.
 */
const POINTS = [
  { id: 11, money: '2.50', minValue: 1, settleType: 0 },
  { id: 12, money: '9.99', minValue: 5, settleType: 0 },
];
/**
 * Demands and services carry title and price under different field names, so a choice that reads
 * the wrong pair would not show 需求5 or 服务511.
 */
const listing = (id: number, isDemand: boolean) =>
  isDemand ? { id, userId: 10001, status: 1, demandTitle: `需求${id}`, demandTotalPrice: 25 } : { id, userId: 10001, status: 1, serveTitle: `服务${id}`, serveTotalPrice: 80 };
const ok = (data: unknown): ApiResponse => ({ code: 200, msg: '操作成功', data });

let keyboard: ReturnType<typeof installFakePlatform>['keyboard'];
beforeEach(() => {
  Navigator.reset();
  keyboard = installFakePlatform().keyboard;
  // Without this, purchases of an earlier test would still be on record and the check that closing
  // pays nothing would fail.
  paid.props.length = 0;
  // The hub calls this method twice, once for each kind of plan; the charge type decides the
  // answer, 0 for the certification plans and anything else for the points plans.
  vi.spyOn(Request, 'getMonthChargeStandard').mockImplementation((params, success) =>
    answerWith(success, ok((params as { chargeType: number }).chargeType === 0 ? CERTIFICATION : POINTS)),
  );
  vi.spyOn(Request, 'getMerchantSettleDataInfo').mockImplementation((success) => answerWith(success, ok({ endTime: '2027-03-31 23:59:59', residueScore: 20 })));
  vi.spyOn(Request, 'getDemandList').mockImplementation((_params, success) => answerWith(success, ok({ total: 2, records: [listing(5, true), listing(10, true)] })));
  vi.spyOn(Request, 'getServeList').mockImplementation((_params, success) => answerWith(success, ok({ total: 1, records: [listing(511, false)] })));
  render(<NavigatorHost initial={<BusinessHand />} />);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Taps the plan with the given price and returns queries bound to its sheet. The price is looked
 * up only among the plan cards. The wait lasts until the popup body no longer has `pointer-events:
 * none`, so that the test goes on with a sheet that takes input.
 */
async function openSheet(card: string) {
  fireEvent.click(await screen.findByText(card, { selector: '.pm-plan-money' }));
  const sheet = await screen.findByRole('dialog');
  await waitFor(() => {
    const body = document.querySelector<HTMLElement>('.adm-popup-body');
    expect(body && getComputedStyle(body).pointerEvents).not.toBe('none');
  });
  return within(sheet);
}
const row = (sheet: ReturnType<typeof within>, label: string) => sheet.getByText(label).closest('.pm-purchase-row')!;
/**
 * Reads the whole text of a row's value, so an amount comes with its unit, as in "90.0元".
 */
const value = (sheet: ReturnType<typeof within>, label: string) => row(sheet, label).querySelector('.pm-purchase-value')!.textContent;
/**
 * Clicks the plus or minus button inside the labelled row, one click after another; each one is a
 * separate step from the value then reached.
 */
const step = (sheet: ReturnType<typeof within>, label: string, which: '增加' | '减少', times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.click(within(row(sheet, label) as HTMLElement).getByRole('button', { name: which }));
};
const duration = (sheet: ReturnType<typeof within>, text: string) => fireEvent.change(sheet.getByRole('textbox', { name: '总时长' }), { target: { value: text } });
/**
 * The purchase is handed on only after the sheet has closed, so a test must wait for the dialog to
 * go before it looks for the next page.
 */
const buy = async (sheet: ReturnType<typeof within>) => {
  fireEvent.click(sheet.getByRole('button', { name: '立即购买' }));
  // The next page comes once the sheet has gone.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
};

describe('the hub', () => {
  it('shows the end time, the points left and each plan with its least amount', async () => {
    expect(await screen.findByText('2027-03-31 23:59:59')).toBeInTheDocument();
    expect(screen.getByText('20分')).toBeInTheDocument();
    // Certification cards come before points cards, as on the page. The plan with settle type 7
    // reads "最低2" with no unit after it.
    expect([...document.querySelectorAll('.pm-plan-card')].map((c) => c.textContent)).toEqual(['30.00最低3月', '19.90最低1月', '5.00最低2', '2.50最低1天', '9.99最低5天']);
  });
});

describe('the certification sheet', () => {
  // The least is 3, so the sheet opens at 30.00 × 3 = 90.0, and minus changes nothing there. One
  // plus gives 30.00 × 4 = 120.0. On the payment page `buyNum` is the duration, and the total
  // stays decimal text.
  it('starts at the least duration, steps by one but not below it, and pays its exact total', async () => {
    const sheet = await openSheet('30.00');
    expect([value(sheet, '价格'), value(sheet, '总时长'), value(sheet, '总价')]).toEqual(['30.00元', '3月', '90.0元']);
    step(sheet, '时长', '减少');
    expect(value(sheet, '总价')).toBe('90.0元');
    step(sheet, '时长', '增加');
    expect([value(sheet, '总时长'), value(sheet, '总价')]).toEqual(['4月', '120.0元']);
    await buy(sheet);
    await screen.findByTestId('pay');
    expect(paid.props.at(-1)).toEqual({ type: 1, totalPrice: '120.0', buyNum: 4, chargeId: 1 });
  });

  // 19.90 × 3 is 59.7; with the cents dropped it would be 19 × 3 = 57.
  it('does not floor the cents of a price like 19.90', async () => {
    const sheet = await openSheet('19.90');
    step(sheet, '时长', '增加', 2);
    expect(value(sheet, '总价')).toBe('59.7元');
    await buy(sheet);
    await screen.findByTestId('pay');
    expect(paid.props.at(-1)).toMatchObject({ totalPrice: '59.7', buyNum: 3, chargeId: 3 });
  });

  it('shows no unit for an unknown one, and closing sends nothing', async () => {
    const sheet = await openSheet('5.00');
    expect(value(sheet, '总时长')).toBe('2');
    fireEvent.click(sheet.getByRole('button', { name: '关闭' }));
    // An open sheet counts as a route, so a single route left means that it has closed and the hub
    // is in front again.
    await waitFor(() => expect(Navigator.routes).toHaveLength(1));
    expect(paid.props).toEqual([]);
  });
});

describe('the points sheet and the listing choice', () => {
  // The total is price × quantity × duration: 2.50 × 3 × 10 = 75.0, and with "-1" counted as 1 it
  // is 2.50 × 3 × 1 = 7.5.
  it('multiplies the stored price by quantity and duration, and pays a demand or a service of the choice', async () => {
    const sheet = await openSheet('2.50');
    expect([value(sheet, '价格'), value(sheet, '总价')]).toEqual(['2.50元', '2.5元']);
    step(sheet, '数量', '增加', 2);
    duration(sheet, '10');
    expect(value(sheet, '总价')).toBe('75.0元');
    // Cleared, the field keeps the last duration; "0" and "-1" count as 1.
    duration(sheet, '');
    expect(value(sheet, '总价')).toBe('75.0元');
    duration(sheet, '-1');
    expect(value(sheet, '总价')).toBe('7.5元');
    duration(sheet, '10');
    await buy(sheet);

    expect(await screen.findByText('选择需求/服务')).toBeInTheDocument();
    fireEvent.click((await screen.findByText('需求5')).closest('.pm-own-cover')!);
    await screen.findByTestId('pay');
    // For points `buyNum` is the quantity and `num` the duration, unlike a certification, where
    // `buyNum` is the duration. `businessType` is 1 for a demand and 0 for a service.
    expect(paid.props.at(-1)).toEqual({ type: 2, totalPrice: '75.0', buyNum: 3, chargeId: 11, num: 10, id: 5, businessType: 1 });

    // Going back lands on the listing choice, which still holds the same purchase, so the service
    // is paid with the same total, quantity and duration.
    act(() => void Navigator.pop());
    fireEvent.click(screen.getByRole('tab', { name: '服务' }));
    fireEvent.click((await screen.findByText('服务511')).closest('.pm-own-cover')!);
    // The last recorded props are still the demand's until the second payment page renders, so the
    // comparison itself is what is waited for.
    await waitFor(() => expect(paid.props.at(-1)).toEqual({ type: 2, totalPrice: '75.0', buyNum: 3, chargeId: 11, num: 10, id: 511, businessType: 0 }));
  });

  // Minus at 1 stays at 1, although the plan's least is 5. After one plus the total is 9.99 × 2 =
  // 19.98, which also shows that the duration starts at 1.
  it('starts the quantity at 1 below a larger least, which minus does not pass', async () => {
    const sheet = await openSheet('9.99');
    const quantity = () => row(sheet, '数量').querySelector('.pm-stepper-number')!.textContent;
    step(sheet, '数量', '减少');
    expect(quantity()).toBe('1');
    step(sheet, '数量', '增加');
    expect([quantity(), value(sheet, '总价')]).toEqual(['2', '19.98元']);
  });

  it('stands above the keyboard while it is up, and a tap outside does not close it', async () => {
    const sheet = await openSheet('2.50');
    const frame = () => (sheet.getByRole('button', { name: '立即购买' }).closest('.pm-purchase') as HTMLElement).style.transform;
    expect(frame()).toBe('translateY(0px)');
    // A keyboard of 260 px lifts the frame by just as much, and a height of 0 puts it back.
    act(() => keyboard.set(260));
    expect(frame()).toBe('translateY(-260px)');
    act(() => keyboard.set(0));
    expect(frame()).toBe('translateY(0px)');
    fireEvent.click(document.querySelector('.adm-mask')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(sheet.getByRole('button', { name: '关闭' }));
    // A closed sheet must give up its keyboard subscription, or it would go on reacting after it
    // has left the page.
    await waitFor(() => expect(keyboard.subscribers()).toBe(0));
  });
});
