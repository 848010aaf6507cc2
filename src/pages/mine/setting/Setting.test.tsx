// The settings page against the stand-in: its rows, the cache measured and really cleared, and the logout
// over every kind of answer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Navigator, NavigatorHost } from '../../../router/Navigator';
import { screenStandIn } from '../../../testkit/screenStandIn.testkit';
import { bus } from '../../../tool/EventBus';
import { Global } from '../../../utils/Global';
import { TimerUtil } from '../../../utils/TimerUtil';
import { Setting } from './Setting';

// Stands in for the document viewer with a marker that carries `cate`, so a test can read which
// document a row asked for. Vitest hoists this call above the imports, so `Setting` already
// receives the mock.
vi.mock('../../start/HTML', () => ({ HTML: ({ cate }: { cate: number }) => <div data-target={`HTML ${cate}`} /> }));

const kit = screenStandIn();
const { sent, toasted } = kit;

let emitted: string[];
beforeEach(() => {
  // The tracker is shared by the whole module, so it is stopped before and after each test; one
  // left running could report into the next test's log.
  TimerUtil.stop();
  emitted = [];
  const emit = bus.emit.bind(bus);
  vi.spyOn(bus, 'emit').mockImplementation((name) => {
    emitted.push(name);
    emit(name);
  });
});
afterEach(() => TimerUtil.stop());

const routeNames = () => Navigator.routes.map((r) => r.name);
const cacheFigure = () => screen.getByText('缓存清理').nextElementSibling?.textContent;
const tapRow = (label: string) => fireEvent.click(screen.getByText(label));
const confirm = async (title: string) => {
  const dialog = await screen.findByRole('alertdialog', { name: title });
  // The first button of the dialog confirms, the second cancels.
  await act(async () => void fireEvent.click(dialog.querySelector('button')!));
};

/** Opens the page over the mine tab, the session stored in the preferences as a login leaves it. */
async function open(cacheSizes: number[] = [], failList = false) {
  // Scripted before the render, so that the first listing by the page already meets these sizes.
  kit.platform.cache.script.sizes = cacheSizes;
  kit.platform.cache.script.failList = failList;
  Global.prefs = await kit.platform.prefs.open();
  kit.signIn(10001);
  render(<NavigatorHost initial={<div>mine</div>} initialName="CustomTabBar" />);
  act(() => void Navigator.push(<Setting />, { name: '/seting' }));
  await screen.findByText('缓存清理');
}

describe('the rows', () => {
  it.each([
    ['用户协议', 'HTML 2'],
    ['隐私政策', 'HTML 3'],
    ['使用帮助', 'HTML 4'],
    ['关于我们', 'HTML 1'],
  ])('%s opens the document viewer with %s', async (label, target) => {
    await open();
    tapRow(label);
    await waitFor(() => expect(document.querySelector(`[data-target="${target}"]`)).not.toBeNull());
  });
});

describe('the cache', () => {
  // The figure is the sum in units of 1,048,576 bytes, rounded down. One byte less gives 0M. In
  // the third case 3,000,000 alone would be 2M, but the sum of 3,500,000 is about 3.34 units and
  // shows 3M.
  it.each([
    [[1_048_575], '0M'],
    [[1_048_576], '1M'],
    [[3_000_000, 500_000], '3M'],
  ])('files of %j bytes show %s', async (sizes, shown) => {
    await open(sizes);
    await waitFor(() => expect(cacheFigure()).toBe(shown));
  });

  // The 5,000,000 bytes would show as 4M if they could be listed, so the 0M of the second case
  // comes from the failed listing.
  it.each([
    ['less than a megabyte', [1_048_575], false],
    ['a cache that cannot be listed', [5_000_000], true],
  ])('with %s the row offers nothing', async (_, sizes, failList) => {
    await open(sizes, failList);
    // Gives the measuring time to finish, so that the 0M is its result and not a reading taken too
    // early.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(cacheFigure()).toBe('0M');
    tapRow('缓存清理');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('clearing deletes the files, then shows what is really left', async () => {
    await open([3_500_000]);
    await waitFor(() => expect(cacheFigure()).toBe('3M'));
    tapRow('缓存清理');
    await confirm('清除缓存');
    expect(kit.shown).toEqual(['清除中...']);
    await waitFor(() => expect(cacheFigure()).toBe('0M'));
    // The second `list` shows that the figure after clearing is measured again and not simply set
    // to zero.
    expect(kit.platform.cache.calls).toEqual(['list', 'clear', 'list']);
    expect(kit.overlayUp).toBe(false);
  });
});

const logout = async () => {
  fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
  await confirm('确定退出？');
};
const stored = () => ['token', 'userInfo'].filter((k) => kit.platform.prefs.data.has(k));

describe('logging out', () => {
  it('an accepted logout: offline reported with the token first, the session and badge cleared, the page closed', async () => {
    await open();
    // Read before the logout, which empties the session, to compare with the headers afterwards.
    const token = Global.token;
    await logout();
    expect(kit.shown).toEqual(['退出中...']);
    await waitFor(() => expect(Global.isLogin).toBe(false), { timeout: 4000 });
    // The whole log in its order: the offline report goes out ahead of the logout, and both still
    // carry the token.
    expect(kit.standIn.log().map((r) => [r.path, r.query, r.headers.authorization])).toEqual([
      ['/system/app/user/modifyOnOffLine', { type: '0' }, `Bearer ${token}`],
      ['/auth/logout', {}, `Bearer ${token}`],
    ]);
    expect(stored()).toEqual([]);
    // A logout emits the badge event alone, whereas cancelling the account in `Safety` emits
    // `removeUserInfo` as well.
    expect(emitted).toEqual(['clearTotalMsg']);
    await waitFor(() => expect(routeNames()).toEqual(['CustomTabBar']), { timeout: 3000 });
  });

  // The first two toasts repeat the server's message; a dropped connection brings none, so a fixed
  // text is shown.
  it.each([
    ['a refusal', { code: 400, msg: '退出失败' }, '退出失败'],
    ['a 500', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['a dropped connection', { drop: true }, '网络连接失败，请稍后重试'],
  ])('%s keeps the user logged in on the page, and the tracker goes on', async (_, answer, toast) => {
    await open();
    await kit.standIn.force({ path: '/auth/logout', ...answer });
    await logout();
    await waitFor(() => expect(toasted()).toEqual([toast]), { timeout: 4000 });
    expect(Global.isLogin).toBe(true);
    expect(stored()).toEqual(['token', 'userInfo']);
    expect(emitted).toEqual([]);
    // Type 0 is the offline report sent ahead of the logout; type 1 follows the failure and puts
    // the user back online.
    await waitFor(() => expect(sent('/system/app/user/modifyOnOffLine').map((r) => r.query.type)).toEqual(['0', '1']));
    expect(TimerUtil.isStart).toBe(true);
    expect(routeNames()).toEqual(['CustomTabBar', '/seting']);
  });

  it('a 401 ends the session centrally: the tracker stays stopped and reports no time for nobody', async () => {
    await open();
    // Running the tracker first sends one report of type 1. The final list of 1 and 0 then shows
    // that no second online report follows, unlike after the other failures.
    TimerUtil.reset();
    await waitFor(() => expect(sent('/system/app/user/modifyOnOffLine')).toHaveLength(1));
    await kit.standIn.force({ path: '/auth/logout', code: 401, msg: '登录已过期' });
    await logout();
    await waitFor(() => expect(Global.isLogin).toBe(false), { timeout: 4000 });
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(sent('/system/app/user/modifyOnOffLine').map((r) => r.query.type)).toEqual(['1', '0']);
    // Not counting either.
    expect(TimerUtil._timer).toBeUndefined();
    expect(stored()).toEqual([]);
  });

  it('取消 sends nothing and leaves the session as it was', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    const dialog = await screen.findByRole('alertdialog', { name: '确定退出？' });
    fireEvent.click(dialog.querySelectorAll('button')[1]!);
    // Waits over a second, so that a request sent after a delay would be in the log too.
    await act(() => new Promise((r) => setTimeout(r, 1200)));
    expect(kit.standIn.log()).toEqual([]);
    expect(Global.isLogin).toBe(true);
  });
});
