/*
 * Checks the credit page while its two requests are held open, so that each test decides which
 * answer lands first and what it holds. Every call to a stubbed request stores its resolver in
 * `credit` or `log`, and a test settles one by call index inside `act`. The page is already
 * rendered before each test, so index 0 belongs to that first mount and a second mount uses index
 * 1. The helpers read the value, level and rows from the DOM by class name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ApiResponse } from '../../../model/ApiResponse';
import { Request } from '../../../network/Request';
import { decodePage } from '../../../model/Page';
import type { Outcome } from '../../../network/outcome';
import { Navigator, NavigatorHost } from '../../../router/Navigator';
import { installFakePlatform } from '../../../testkit/platform.testkit';
import { Credit } from './Credit';

// Vitest hoists this mock above the imports, so the page's lazy import gets the stub. The stub
// prints `cate`, which lets a test read which document was opened.
vi.mock('../../start/HTML', () => ({ HTML: ({ cate }: { cate: number }) => <div data-testid="document">{cate}</div> }));

type Pending = (o: Outcome<unknown>) => void;
let credit: Pending[];
let log: Pending[];
beforeEach(() => {
  Navigator.reset();
  installFakePlatform();
  credit = [];
  log = [];
  // The promise stays pending until a test calls the stored resolver, so the state before any
  // answer can be checked.
  vi.spyOn(Request, 'getUserCredit').mockImplementation(() => new Promise((r) => credit.push(r as Pending)));
  vi.spyOn(Request, 'getCreditLogList').mockImplementation(() => new Promise((r) => log.push(r as Pending)));
  render(<NavigatorHost initial={<Credit />} />);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const ok = (data: unknown) => ({ kind: 'ok' as const, data, res: { code: 200, data } as ApiResponse });
/**
 * The credits start at -1 and rise by one per row, so the first row covers a negative amount. The
 * total stays 14 however many rows are sent.
 */
const logOf = (n: number) => ok(decodePage({ total: 14, records: Array.from({ length: n }, (_, i) => ({ typeName: `变动${i + 1}`, createTime: '2026-12-20', remark: '说明', credit: i - 1 })) }));
const rows = () => [...document.querySelectorAll<HTMLElement>('.pm-credit-row')];
const value = () => document.querySelector('.pm-credit-value')!.textContent;
const level = () => document.querySelector('.pm-credit-level')!.textContent;

describe('the credit page', () => {
  it('asks both at once, shows 0 and no level before the answers, and the heading without rows', async () => {
    expect([credit.length, log.length]).toEqual([1, 1]);
    expect(Request.getCreditLogList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10 });
    expect([value(), level()]).toEqual(['0', '']);
    expect(screen.getByText('征信值变动明细')).toBeInTheDocument();
    expect(rows()).toHaveLength(0);
  });

  it('shows the value and the level name as sent', async () => {
    await act(async () => credit[0](ok({ credit: 120, marquisLevelName: '良好' })));
    expect([value(), level()]).toEqual(['120', '良好']);
  });

  it.each([
    [1, [false]],
    [3, [true, true, false]],
  ])('with %s rows only the last has no line under it', async (n, lines) => {
    await act(async () => log[0](logOf(n)));
    // `data-last` is "false" on a row that has a line under it, so three rows give true, true,
    // false.
    expect(rows().map((r) => r.dataset.last === 'false')).toEqual(lines);
    // The row's text is its type, time, remark and amount run together: 变动1, 2026-12-20, 说明, -1.
    expect(rows()[0].textContent).toBe('变动12026-12-20说明-1');
  });

  it('a record without credit shows 0; a log that is no list leaves no rows', async () => {
    await act(async () => credit[0](ok({ marquisLevelName: '一般' })));
    // An invalid outcome carries no `data`, so the rows fall back to the empty list.
    await act(async () => log[0]({ kind: 'invalid', res: { code: 200, data: { records: 'x' } } }));
    expect([value(), level()]).toEqual(['0', '一般']);
    expect(rows()).toHaveLength(0);
  });

  it('an unreadable credit record after the log keeps the rows; an unreadable log after the record keeps the value', async () => {
    await act(async () => log[0](logOf(2)));
    await act(async () => credit[0]({ kind: 'invalid', res: { code: 200, data: 'x' } }));
    expect(rows()).toHaveLength(2);
    expect([value(), level()]).toEqual(['0', '']);
    // The opposite order needs a fresh page, since the first one has had both answers. The
    // resolver arrays are not emptied here, so the new mount's requests sit at index 1.
    cleanup();
    render(<NavigatorHost initial={<Credit />} />);
    await act(async () => credit[1](ok({ credit: 120, marquisLevelName: '良好' })));
    await act(async () => log[1]({ kind: 'invalid', res: { code: 200, data: { records: 'x' } } }));
    expect([value(), level()]).toEqual(['120', '良好']);
    expect(rows()).toHaveLength(0);
  });

  it('征信规则 opens the credit rules', async () => {
    fireEvent.click(screen.getByRole('button', { name: '征信规则' }));
    // The document page is loaded lazily, so the test has to wait for it. The 9 is
    // `CREDIT_RULES_CATE`, passed through as a prop.
    expect((await screen.findByTestId('document')).textContent).toBe('9');
  });
});
