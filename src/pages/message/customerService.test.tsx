/*
 * Checks how openCustomerService gathers the service account and the tourist id and then opens the
 * chat, or opens nothing. setUp prepares the login, the stored id and both server answers, and
 * must run before run, which mounts a navigator, calls the function and returns the props the chat
 * received. The last test holds an answer back to place a second tap in the middle of an opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Navigator, NavigatorHost } from '../../router/Navigator';
import { Request } from '../../network/Request';
import { Global } from '../../utils/Global';
import { GlobalFuc } from '../../utils/GlobalFuc';
import { installFakePlatform } from '../../testkit/platform.testkit';
import { answerWith } from '../../testkit/request.testkit';
import { openCustomerService, TOURIST_ID_PREF } from './customerService';

// The chat is replaced by an element that prints its props as JSON, which run parses back. No
// socket or history is needed.
vi.mock('./ServiceChat', () => ({
  ServiceChat: (p: Record<string, unknown>) => <div data-testid="service-chat">{JSON.stringify(p)}</div>,
}));

let platform: ReturnType<typeof installFakePlatform>;
let toasts: string[];

beforeEach(() => {
  Navigator.reset();
  Global.resetForTest();
  toasts = [];
  vi.spyOn(GlobalFuc, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
});
afterEach(() => cleanup());

/**
 * Returns the spy on the tourist id request, so a test can count how often a new id was asked for.
 */
async function setUp(o: { signedIn: boolean; stored?: string; cs?: unknown; csCode?: number; tourist?: string }) {
  platform = installFakePlatform({ prefs: o.stored === undefined ? {} : { [TOURIST_ID_PREF]: o.stored } });
  Global.prefs = await platform.prefs.open();
  if (o.signedIn) {
    Global.setNewToken('tok');
    Global.userInfo = { userId: 10001 };
  }
  vi.spyOn(Request, 'getCsMsUserId').mockImplementation((ok) => answerWith(ok, { code: o.csCode ?? 200, msg: o.csCode ? '客服繁忙' : '', data: o.cs ?? 90001 }));
  // The new id travels in msg, with data null; the service account id above travels in data.
  return vi.spyOn(Request, 'getTouristId').mockImplementation((ok) => answerWith(ok, { code: 200, msg: o.tourist ?? 'YK_200001', data: null }));
}

async function run() {
  render(<NavigatorHost initial={<div>mine</div>} />);
  await act(() => openCustomerService());
  // One more turn of the event loop, so the pushed route is rendered before the chat is looked up.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  const chat = screen.queryByTestId('service-chat');
  return chat ? JSON.parse(chat.textContent!) : null;
}

describe('the way into customer service', () => {
  // The last column says whether a new tourist id is requested. Only a visitor with nothing stored
  // needs one; a signed-in user goes on with an empty touristId.
  it.each([
    ['a signed-in user with a stored tourist id', { signedIn: true, stored: 'YK_7' }, { csUserId: 90001, touristId: 'YK_7', userId: '10001' }, false],
    ['a signed-in user without one', { signedIn: true }, { csUserId: 90001, touristId: '', userId: '10001' }, false],
    ['a returning visitor', { signedIn: false, stored: 'YK_7' }, { csUserId: 90001, touristId: 'YK_7', userId: '' }, false],
    ['a first-time visitor', { signedIn: false }, { csUserId: 90001, touristId: 'YK_200001', userId: '' }, true],
  ])('%s', async (_, o, props, asksForId) => {
    const getTouristId = await setUp(o);
    expect(await run()).toEqual(props);
    expect(getTouristId).toHaveBeenCalledTimes(asksForId ? 1 : 0);
    // The new id must also be stored, so that the next visit counts as a returning one.
    if (asksForId) expect(await Global.prefs!.getString(TOURIST_ID_PREF)).toBe('YK_200001');
  });

  // Only the refusal shows a message, the server's own; the other two cases end silently.
  it.each([
    ['no service account id', { signedIn: false, cs: 'x' }, []],
    ['a refused service account', { signedIn: true, csCode: 400 }, ['客服繁忙']],
    ['no tourist id for a visitor', { signedIn: false, tourist: '' }, []],
  ])('%s opens nothing', async (_, o, told) => {
    await setUp(o);
    expect(await run()).toBeNull();
    expect(toasts).toEqual(told);
    // Just the initial page is left on the stack.
    expect(Navigator.routes).toHaveLength(1);
  });
});

describe('a second tap', () => {
  it('while the first is still opening opens no second chat; once it has opened, a tap opens again', async () => {
    await setUp({ signedIn: true });
    let answer: (() => void) | undefined;
    // Keeps the request open until the test calls answer, so the second tap falls inside the first
    // opening.
    const getCs = vi.spyOn(Request, 'getCsMsUserId').mockImplementation(
      (ok) => new Promise((resolve) => (answer = () => void answerWith(ok, { code: 200, msg: '', data: 90001 }).then(resolve))) as never,
    );
    render(<NavigatorHost initial={<div>mine</div>} />);
    const first = openCustomerService();
    const second = openCustomerService();
    // The second call has already been made, yet no second request went out.
    expect(getCs).toHaveBeenCalledTimes(1);
    await act(async () => {
      answer!();
      await Promise.all([first, second]);
    });
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getAllByTestId('service-chat')).toHaveLength(1);
    act(() => void Navigator.pop());
    const third = openCustomerService();
    // The count rises to two, so the block ended with the first opening and did not outlast it.
    expect(getCs).toHaveBeenCalledTimes(2);
    await act(async () => {
      // Completes the third opening too, so none is left pending when the test ends.
      answer!();
      await third;
    });
  });
});
