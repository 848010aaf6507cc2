/*
 * Drives the start-up through the whole App on a fake platform, with stored preferences, start
 * route and failures chosen by each test. Most checks read the route stack, the consent card and
 * the fake's records of writes, native calls and exits. The later groups cover when the card may
 * first appear, promises that must not end rejected, and what the app does when it is paused or
 * resumed. Navigator and Global outlive a render, so both are reset before each test, and timing
 * is real, so several tests wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { App, AppSate } from '../../App';
import { Navigator } from '../../router/Navigator';
import { Global } from '../../utils/Global';
import { TimerUtil } from '../../utils/TimerUtil';
import { installFakePlatform } from '../../testkit/platform.testkit';
import { installPlatform, type PreferencesStore } from '../../platform';
import { Request } from '../../network/Request';
import { never, outcomeOf } from '../../testkit/request.testkit';
import { START_QUERY } from '../toolbar/home/homeFirstPage';

/**
 * Gives the attribute as a string, or undefined when no navigator is drawn, so comparisons use '1'
 * and '2'.
 */
const depth = () => document.querySelector('.pm-nav')?.getAttribute('data-depth');
const consent = () => document.querySelector('[aria-labelledby="pm-consent-title"]');
const routeNames = () => Navigator.routes.map((r) => r.name ?? '');

beforeEach(() => {
  Navigator.reset();
  Global.resetForTest();
});
afterEach(() => cleanup());

describe('Launch', () => {
  it('first run: consent, agree stores both keys in order, calls sdkInit and pushes the guide above itself', async () => {
    const fake = installFakePlatform();
    render(<App />);
    expect(screen.getByRole('dialog', { name: '用户协议与隐私政策' })).toBeInTheDocument();
    await waitFor(() => expect(Global.prefs).toBeDefined());
    fireEvent.click(screen.getByText('同意并继续'));
    await screen.findByText('Pelmora兼职就上');
    // The order matters if the second write fails: showalert is then missing and the next start
    // asks for consent again, while showguide already sends the user past the guide.
    expect(fake.prefs.writes).toEqual(['set showguide', 'set showalert']);
    expect(fake.main.calls.map((c) => c.method)).toEqual(['sdkInit']);
    expect(depth()).toBe('2');
    fireEvent.click(screen.getByText('跳过'));
    // Entering the shell replaces the stack, so neither the launch page nor the guide stays
    // underneath to go back to.
    await waitFor(() => expect(routeNames()).toEqual(['CustomTabBar']));
  });

  it('returning user: no dialog, and after about a second the shell replaces every route', async () => {
    installFakePlatform({ prefs: { showguide: '1', showalert: '1', token: 't', userInfo: '{"userId":5}' } });
    render(<App />);
    await waitFor(() => expect(Global.userInfo.userId).toBe(5));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The session is restored by now, but the logo wait still holds the launch route.
    expect(routeNames()).toEqual(['/']);
    await waitFor(() => expect(routeNames()).toEqual(['CustomTabBar']), { timeout: 2000 });
  });

  it('returning user: the home tab\'s first page is asked for during the logo wait, after the first paint, and the tab uses it', async () => {
    installFakePlatform({ prefs: { showguide: '1', showalert: '1' } });
    const recommend = vi.spyOn(Request, 'getRecommend').mockImplementation(never);
    vi.spyOn(Request, 'getTopCate').mockImplementation(never);
    vi.spyOn(Request, 'getSysNotice').mockImplementation(never);
    render(<App />);
    // Checked right after the synchronous render: the request may not compete with the first
    // paint.
    expect(recommend).not.toHaveBeenCalled();
    await waitFor(() => expect(recommend).toHaveBeenCalledTimes(1));
    expect(routeNames()).toEqual(['/']);
    expect(recommend.mock.calls[0][0]).toEqual(START_QUERY);
    await waitFor(() => expect(routeNames()).toEqual(['CustomTabBar']), { timeout: 2000 });
    await screen.findByText('搜索服务/需求');
    // The count is read again once the home tab is on screen. A second call would mean the tab had
    // ignored the page fetched during the logo wait.
    expect(recommend).toHaveBeenCalledTimes(1);
  });

  it('returning user: a first page that answers just after the logo\'s second opens the shell with it, never empty', async () => {
    installFakePlatform({ prefs: { showguide: '1', showalert: '1' } });
    const page = { code: 200, data: { total: 1, records: [{ demandId: 1, userId: 2, demandTitle: '搬家帮手' }] } };
    // The answer takes 1200 ms from the request while the logo timer runs for at most 1000 ms, so
    // it lands in the extra time the launch page grants through shell.ready().
    vi.spyOn(Request, 'getRecommend').mockImplementation(() => new Promise((r) => setTimeout(() => r(outcomeOf(page)), 1200)));
    vi.spyOn(Request, 'getTopCate').mockImplementation(never);
    vi.spyOn(Request, 'getSysNotice').mockImplementation(never);
    // What the list held when it was first drawn, and whether the empty notice was ever drawn.
    let firstDrawn: string | null | undefined;
    // An observer is used because polling could miss a notice that is drawn and replaced between
    // two looks.
    let emptyShown = false;
    const watch = new MutationObserver(() => {
      const list = document.querySelector('.pm-home-list');
      // Undefined means no list has been seen yet, while null would be a list without the
      // attribute; the first value is kept and later updates are ignored.
      if (list && firstDrawn === undefined) firstDrawn = list.getAttribute('data-records');
      emptyShown ||= document.body.textContent?.includes('当前列表暂无数据') === true;
    });
    watch.observe(document.body, { subtree: true, childList: true, characterData: true });
    try {
      render(<App />);
      await waitFor(() => expect(routeNames()).toEqual(['CustomTabBar']), { timeout: 2500 });
      await waitFor(() => expect(firstDrawn).toBeDefined());
      expect(firstDrawn).toBe('1');
      expect(emptyShown).toBe(false);
    } finally {
      watch.disconnect();
    }
  });

  it('asking: nothing is asked of the server while the consent shows', async () => {
    installFakePlatform();
    const recommend = vi.spyOn(Request, 'getRecommend').mockImplementation(never);
    render(<App />);
    await waitFor(() => expect(Global.prefs).toBeDefined());
    // Leaves time for the preloading that starts while the user reads, so that a request sent by
    // it would be caught.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(recommend).not.toHaveBeenCalled();
  });

  it('consent given but guide key missing: agreeing goes to the shell, not the guide', async () => {
    // With showguide stored and showalert absent, the card is shown, and agree then finds
    // showguide non-empty and pushes the shell instead of the guide.
    installFakePlatform({ prefs: { showguide: '1' } });
    render(<App />);
    await waitFor(() => expect(Global.prefs).toBeDefined());
    fireEvent.click(screen.getByText('同意并继续'));
    // The shell is pushed above the launch page here, not put in its place, hence a depth of two.
    await waitFor(() => expect(depth()).toBe('2'));
    expect(screen.queryByText('Pelmora兼职就上')).toBeNull();
    expect((await screen.findAllByText('首页')).length).toBeGreaterThan(0);
  });

  it('store that cannot be opened: dialog every start, agree skips the writes and still shows the guide', async () => {
    const fake = installFakePlatform({ failOpen: true });
    render(<App />);
    fireEvent.click(screen.getByText('同意并继续'));
    await screen.findByText('Pelmora兼职就上');
    // Without a store agree has nothing to write to, but it still goes on to the push.
    expect(fake.prefs.writes).toEqual([]);
  });

  it('refuse exits with code 0 and stores nothing', async () => {
    const fake = installFakePlatform();
    render(<App />);
    fireEvent.click(screen.getByText('不同意并退出'));
    expect(fake.life.exits).toEqual([0]);
    expect(fake.prefs.writes).toEqual([]);
  });

  it('a start route other than "/" roots the profile page and never restores the session', async () => {
    const fake = installFakePlatform({ startRoute: '/personal', prefs: { token: 't' } });
    render(<App />);
    expect(await screen.findByText('个人主页')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    // A stored token is there to be restored, so the short wait gives a late restore the chance to
    // show up before the login flag is checked.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(Global.isLogin).toBe(false);
    expect(fake.prefs.writes).toEqual([]);
  });

  it('the Android back key pops the top route and exits at the root', async () => {
    const fake = installFakePlatform();
    render(<App />);
    await waitFor(() => expect(Global.prefs).toBeDefined());
    fireEvent.click(screen.getByText('同意并继续'));
    await screen.findByText('Pelmora兼职就上');
    act(() => fake.life.back());
    await waitFor(() => expect(depth()).toBe('1'));
    // Agreeing stores the keys but does not change the launch page's own state, so its card is
    // still up when the guide is popped.
    expect(screen.getByRole('dialog', { name: '用户协议与隐私政策' })).toBeInTheDocument();
    act(() => fake.life.back());
    expect(fake.life.exits).toEqual([0]);
  });
});

describe('the consent card, decided before the first frame', () => {
  // Opens normally and fails on each read, which differs from a store that cannot be opened:
  // Global.prefs gets set.
  const throwingStore: PreferencesStore = {
    getString: async () => {
      throw new Error('read failed');
    },
    setString: async () => {},
    remove: async () => {},
  };
  const none: Record<string, string> = {};
  // A non-empty showalert is what skips the card; showguide just picks the page that follows
  // agreement.
  const consented: Record<string, string> = { showguide: '1', showalert: '1' };
  // "first frame": what the first render drew, before the store's code and its reads have run.
  it.each([
    { stored: 'nothing', where: 'a browser', prefs: none, peekable: true, first: true, after: true },
    { stored: '"1"', where: 'a browser', prefs: consented, peekable: true, first: false, after: false },
    { stored: 'unreadable', where: 'a browser', prefs: none, peekable: true, unreadable: true, first: true, after: true },
    { stored: 'nothing', where: 'a phone', prefs: none, peekable: false, first: false, after: true },
    { stored: '"1"', where: 'a phone', prefs: consented, peekable: false, first: false, after: false },
  ])('$stored in $where: card in the first frame $first, after the reads $after', async ({ prefs, peekable, unreadable, first, after }) => {
    installFakePlatform({ prefs, peekable });
    // Replaces the opened store and the early peek. A peek of null means nothing is stored and
    // asks at once, whereas undefined would mean the answer is not known yet.
    if (unreadable) installPlatform({ openPreferences: async () => throwingStore, peekPreference: () => null });
    // Any card drawn at any moment counts, however briefly.
    let everDrawn = false;
    // Once true it stays true, so a card that flashes up and goes away again is still counted.
    const watch = new MutationObserver(() => (everDrawn ||= consent() !== null));
    watch.observe(document.body, { subtree: true, childList: true });
    try {
      render(<App />);
      // Read synchronously after render, before any store read can have finished. On a phone with
      // nothing stored, the peek is undefined, so the logo stands alone; the read then finds no
      // value and the card appears.
      expect(consent() !== null).toBe(first);
      expect(document.querySelector('.pm-launch-logo')).not.toBeNull();
      await waitFor(() => expect(Global.prefs).toBeDefined());
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(consent() !== null).toBe(after);
      // For a user who has consented both flags are false, so this fails on even a brief card.
      expect(everDrawn).toBe(first || after);
    } finally {
      watch.disconnect();
    }
  });
});

/** Collects rejections nobody handled while `run` goes on. */
async function unhandledDuring(run: () => Promise<void>): Promise<unknown[]> {
  const seen: unknown[] = [];
  const note = (reason: unknown) => void seen.push(reason);
  // Listening on the process catches rejections from promises the test holds no reference to.
  process.on('unhandledRejection', note);
  try {
    await run();
    // Node reports an unhandled rejection only after the pending microtasks have run, so the
    // listener stays on a little longer than the run itself.
    await new Promise((r) => setTimeout(r, 30));
  } finally {
    process.off('unhandledRejection', note);
  }
  return seen;
}

describe('no promise left rejected', () => {
  it('a preferences read that fails after the store opened: the consent is asked again', async () => {
    installFakePlatform();
    const store: PreferencesStore = {
      getString: async () => {
        throw new Error('read failed');
      },
      setString: async () => {},
      remove: async () => {},
    };
    installPlatform({ openPreferences: async () => store });
    const seen = await unhandledDuring(async () => {
      render(<App />);
      // Shows that opening succeeded, so the failure under test comes from the reads.
      await waitFor(() => expect(Global.prefs).toBe(store));
    });
    expect(seen).toEqual([]);
    expect(screen.getByRole('dialog', { name: '用户协议与隐私政策' })).toBeInTheDocument();
    expect(Global.isLogin).toBe(false);
  });

  it('the online-time tracker failing to load costs only that report', async () => {
    // The tracker is touched for a logged-in user alone; logged out, the call would pass without
    // reaching the failing module.
    Global.isLogin = true;
    // Unlike vi.mock, doMock is not hoisted and affects later imports, so App and the static
    // imports above are already loaded intact.
    vi.doMock('../../utils/TimerUtil', () => {
      throw new Error('chunk failed to load');
    });
    try {
      const seen = await unhandledDuring(async () => {
        await expect(AppSate.didChangeAppLifecycleState('resumed')).resolves.toBeUndefined();
      });
      expect(seen).toEqual([]);
    } finally {
      // Needed even when the test fails, since the lifecycle tests below spy on the real
      // TimerUtil.
      vi.doUnmock('../../utils/TimerUtil');
    }
  });
});

// Pausing stops the online-time tracker and resuming restarts it, for a logged-in user; logged
// out, neither may touch it.
describe('AppSate lifecycle', () => {
  it.each([
    { isLogin: true, state: 'paused', calls: ['dispose'] },
    { isLogin: true, state: 'resumed', calls: ['reset'] },
    { isLogin: false, state: 'paused', calls: [] },
    { isLogin: false, state: 'resumed', calls: [] },
  ] as const)('logged in $isLogin, $state → $calls', async ({ isLogin, state, calls }) => {
    const seen: string[] = [];
    // The replacements record the name without running the real method, so the list shows both
    // which one was called and how often.
    vi.spyOn(TimerUtil, 'reset').mockImplementation(() => void seen.push('reset'));
    vi.spyOn(TimerUtil, 'dispose').mockImplementation(() => void seen.push('dispose'));
    Global.isLogin = isLogin;
    await AppSate.didChangeAppLifecycleState(state);
    expect(seen).toEqual(calls);
  });
});
