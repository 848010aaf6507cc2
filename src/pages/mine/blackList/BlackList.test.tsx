// The black list: paging without a total, a failed page asked for again as the same page, and a release
// that reloads page 1 only after the server took it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ApiResponse } from '../../../model/ApiResponse';
import { Request } from '../../../network/Request';
import { Navigator, NavigatorHost } from '../../../router/Navigator';
import { observedCount, reachObserved } from '../../../testkit/intersection.testkit';
import { fakeLists, pagesAsked, type SentList } from '../../../testkit/list.testkit';
import { installFakePlatform } from '../../../testkit/platform.testkit';
import { answerWith } from '../../../testkit/request.testkit';
import { GlobalFuc } from '../../../utils/GlobalFuc';
import { BlackList } from './BlackList';

/**
 * Builds `count` blocked users with consecutive ids, so `users(1, 10)` is a full page of ids 1 to
 * 10 and `users(11, 1)` holds only 用户11.
 */
const users = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i, avatar: `a/${from + i}.png`, nickName: `用户${from + i}` }));
/**
 * Answers one recorded list request. The total is passed apart from the records so that a test can
 * make the two disagree, such as a total of 3 with no rows.
 */
const page = (s: SentList, total: number, records: unknown[]) => s.reply({ code: 200, msg: '', data: { total, records } });

let sent: SentList[];
let toasts: string[];
beforeEach(() => {
  Navigator.reset();
  installFakePlatform();
  // The fake has to stand before the render below, because mounting the page already asks for page
  // 1; that request is `sent[0]` in each test.
  sent = fakeLists('findUserBlackList');
  toasts = [];
  // Toasts are kept in order as plain strings. The tests compare the whole array, so a second,
  // unexpected toast fails them too.
  vi.spyOn(GlobalFuc, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
  vi.spyOn(GlobalFuc, 'showLoading').mockImplementation(() => {});
  vi.spyOn(GlobalFuc, 'hideLoading').mockImplementation(() => {});
  render(<NavigatorHost initial={<BlackList />} />);
});
afterEach(() => {
  // Unmounts while the spies still stand, so no mounted page can reach the real functions once
  // they are restored.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The nicknames in the order of the rows on the page, which makes a missing, doubled or misplaced
 * row show up in a comparison.
 */
const names = () => [...document.querySelectorAll('.pm-blacklist-name')].map((e) => e.textContent);
/**
 * Reaching the end only counts once the end marker is being observed, so this waits for exactly
 * one observed marker before it reports it as reached. The request for the next page is then the
 * newest entry of `sent`.
 */
async function scrollToEnd() {
  await waitFor(() => expect(observedCount('.pm-list-end')).toBe(1));
  act(() => void reachObserved('.pm-list-end'));
}

describe('the black list', () => {
  // The page passes the same notice as skeleton and as empty content. The first check therefore
  // covers the time before any answer, the second the answer with total 0.
  it('shows the empty notice while loading and when nobody is blocked', async () => {
    expect(screen.getByText('暂无黑名单列表')).toBeInTheDocument();
    await page(sent[0], 0, []);
    expect(screen.getByText('暂无黑名单列表')).toBeInTheDocument();
  });

  // Neither a short page nor a reached total ends the list. Page 2 brings one row, making 10 + 1 =
  // 11 of 11, and page 3 is still asked for; only its empty answer takes the end marker away.
  it('eleven entries: page 2 adds the eleventh, page 3 adds nothing and ends the list', async () => {
    await page(sent[0], 11, users(1, 10));
    await scrollToEnd();
    await page(sent[1], 11, users(11, 1));
    expect(names()).toHaveLength(11);
    await scrollToEnd();
    await page(sent[2], 11, []);
    expect(names()).toHaveLength(11);
    expect(observedCount('.pm-list-end')).toBe(0);
    expect(pagesAsked(sent)).toEqual(['findUserBlackList 1', 'findUserBlackList 2', 'findUserBlackList 3']);
  });

  // Page 2 fails, and the retry has to ask for page 2 again. Had the page number moved on to 3,
  // 用户11 would never be shown.
  it('a failed page is asked for again as that page, not the one after it', async () => {
    await page(sent[0], 11, users(1, 10));
    await scrollToEnd();
    await sent[1].fail();
    fireEvent.click(screen.getByText('加载失败，点击重试'));
    expect(pagesAsked(sent)).toEqual(['findUserBlackList 1', 'findUserBlackList 2', 'findUserBlackList 2']);
    await page(sent[2], 11, users(11, 1));
    expect(names()).toEqual(users(1, 11).map((u) => u.nickName));
  });

  // The notice depends on the total being 0 or null and not on the number of rows, so a total of 3
  // with an empty page leaves the list blank.
  it('a total above 0 with no rows shows no empty notice', async () => {
    await page(sent[0], 3, []);
    expect(screen.queryByText('暂无黑名单列表')).toBeNull();
  });
});

/**
 * Every row has a button with the same label, so the click is scoped to the row that holds the
 * given name. The name must be on the page exactly once, or `getByText` throws.
 */
const release = (name: string) => fireEvent.click(within(screen.getByText(name).closest('.pm-blacklist-row') as HTMLElement).getByRole('button', { name: '移出黑名单' }));
const dialog = () => screen.getByRole('alertdialog', { name: '移除黑名单' });

describe('移出黑名单', () => {
  // Loads both pages first, so that the released user stands on page 2 and the return to page 1
  // can be told from a repeat of the last page asked for.
  it('sends the entry\'s id after the confirmation and reloads page 1 on success', async () => {
    await page(sent[0], 11, users(1, 10));
    await scrollToEnd();
    await page(sent[1], 11, users(11, 1));
    const del = vi.spyOn(Request, 'delBlackList').mockImplementation((_p, success) => answerWith(success, { code: 200, msg: '移除成功', data: null }));
    release('用户11');
    fireEvent.click(within(dialog()).getByRole('button', { name: '确定' }));
    // The page submits with a delay of 1000 ms, which is as long as `waitFor` waits by default;
    // the longer timeout leaves room for the toast to come.
    await waitFor(() => expect(toasts).toEqual(['移除成功']), { timeout: 3000 });
    expect(del.mock.calls.map((c) => c[0])).toEqual([{ ids: [11] }]);
    expect(pagesAsked(sent).at(-1)).toBe('findUserBlackList 1');
    // The reload replaces the rows instead of adding to them: 11 were held, and after this answer
    // exactly 10 are left.
    await page(sent.at(-1)!, 10, users(1, 10));
    expect(names()).toEqual(users(1, 10).map((u) => u.nickName));
  });

  it('取消 sends nothing; a refusal toasts the message and keeps the rows', async () => {
    await page(sent[0], 2, users(1, 2));
    // A refusal arrives through the same success callback as an accepted release; only the code,
    // 400 instead of 200, tells them apart.
    const refused: ApiResponse = { code: 400, msg: '该用户不在黑名单中', data: null };
    const del = vi.spyOn(Request, 'delBlackList').mockImplementation((_p, success) => answerWith(success, refused));
    release('用户1');
    fireEvent.click(within(dialog()).getByRole('button', { name: '取消' }));
    expect(del).not.toHaveBeenCalled();
    // The cancelled dialog has to be gone before the second release, since `dialog()` expects
    // exactly one match.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    release('用户1');
    fireEvent.click(within(dialog()).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(toasts).toEqual(['该用户不在黑名单中']), { timeout: 3000 });
    // Still only the first page request: a refused release must not reload the list.
    expect(sent).toHaveLength(1);
    expect(names()).toEqual(['用户1', '用户2']);
  });
});
