// A visitor's way into customer service against the stand-in server: its REST answers and its chat socket.
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Navigator, NavigatorHost } from '../../router/Navigator';
import { AppRouteObserver } from '../../router/AppRouteObserver';
import { ServeWebSocket } from '../../socket/ServeWebSocket';
import { Global } from '../../utils/Global';
import { installFakePlatform } from '../../testkit/platform.testkit';
import { startStandIn, type StandIn } from '../../testkit/standIn.testkit';
import { chatViewport } from '../../testkit/chat.testkit';
import { openCustomerService, TOURIST_ID_PREF } from './customerService';

/**
 * Shared by the hooks and the test: one server is started in beforeAll and closed in afterAll.
 */
let standIn: StandIn;
/**
 * Assigned inside the test, yet afterEach calls it without a check, so a new test here must
 * install the observer as well.
 */
let uninstall: () => void;

beforeAll(async () => {
  standIn = await startStandIn({ sockets: true });
});
afterAll(async () => {
  await standIn.close();
});
afterEach(() => {
  cleanup();
  // The chat socket outlives the unmounted page, so it is closed separately; a newly constructed
  // ServeWebSocket reaches the same channel.
  new ServeWebSocket().close();
  uninstall();
});

/**
 * Drops zero-width spaces from the page text, because one between two characters would make a
 * plain toContain miss words that look continuous on screen.
 */
const shownText = () => document.body.textContent!.replaceAll('\u200B', '');

it('a visitor gets a tourist id, taps a frequent question and reads the answer', async () => {
  Navigator.reset();
  Global.resetForTest();
  uninstall = AppRouteObserver.install();
  const platform = installFakePlatform();
  Global.prefs = await platform.prefs.open();
  chatViewport();
  render(<NavigatorHost initial={<div>mine</div>} />);

  await act(() => openCustomerService());
  const chip = await screen.findByRole('button', { name: '如何发布需求？' }, { timeout: 5000 });
  const touristId = await Global.prefs.getString(TOURIST_ID_PREF);
  expect(touristId).toMatch(/^YK_\d+$/);
  await waitFor(() => expect(standIn.app.standIn.sockets.list()).toContainEqual(expect.objectContaining({ endpoint: 'chat', userId: touristId })));
  // The server listing the socket is not enough: readyState 1 is OPEN on the page's own side, and
  // the tap that follows comes only after both hold.
  await waitFor(() => expect(new ServeWebSocket().channel?.readyState).toBe(1));

  fireEvent.click(chip);
  await waitFor(() => expect(shownText()).toContain('点击底部中间的“发布”按钮'), { timeout: 5000 });
  expect(shownText()).toContain('如何发布需求？');
  const history = standIn.log().find((e) => e.path === '/im/chatRecord/getChatRecordList');
  // The history request carries the id without its three-character "YK_" prefix and still as a
  // string: "YK_123" is asked for as "123", while toUserId is a number.
  expect(history?.body).toMatchObject({ userId: touristId!.slice(3), toUserId: 90001 });
});
