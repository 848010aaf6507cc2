// A visitor's way into customer service against the stand-in server: its REST answers and its chat socket.
import { createRequire } from 'node:module';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { config } from '../../config';
import { HttpManager } from '../../network/HttpManager';
import { Navigator, NavigatorHost } from '../../router/Navigator';
import { AppRouteObserver } from '../../router/AppRouteObserver';
import { ServeWebSocket } from '../../socket/ServeWebSocket';
import { socketImpl } from '../../socket/SocketClient';
import { Global } from '../../utils/Global';
import { installFakePlatform } from '../../testkit/platform.testkit';
import { startStandIn, type StandIn } from '../../testkit/standIn.testkit';
import { openCustomerService, TOURIST_ID_PREF } from './customerService';

let standIn: StandIn;
let uninstall: () => void;
const settings = config as { wsBase: string };
const wsBase = settings.wsBase;
const { client } = HttpManager.instance;
const adapter = client.defaults.adapter;
const socketClass = socketImpl.WebSocket;

beforeAll(async () => {
  standIn = await startStandIn();
  const { port } = standIn.app.server.address() as { port: number };
  settings.wsBase = `ws://127.0.0.1:${port}/pmr-api`;
  // Straight to the server, as the phone does: no browser origin in between.
  client.defaults.adapter = 'http';
  // A socket of Node's own kind (the one the stand-in's tests use), not the test page's.
  socketImpl.WebSocket = createRequire(import.meta.url)('ws') as typeof WebSocket;
});
afterAll(async () => {
  settings.wsBase = wsBase;
  client.defaults.adapter = adapter;
  socketImpl.WebSocket = socketClass;
  await standIn.close();
});
afterEach(() => {
  cleanup();
  new ServeWebSocket().close();
  uninstall();
});

const shownText = () => document.body.textContent!.replaceAll('\u200B', '');

it('a visitor gets a tourist id, taps a frequent question and reads the answer', async () => {
  Navigator.reset();
  Global.resetForTest();
  uninstall = AppRouteObserver.install();
  const platform = installFakePlatform();
  Global.prefs = await platform.prefs.open();
  render(<NavigatorHost initial={<div>mine</div>} />);

  await act(() => openCustomerService());
  const chip = await screen.findByRole('button', { name: '如何发布需求？' }, { timeout: 5000 });
  const touristId = await Global.prefs.getString(TOURIST_ID_PREF);
  expect(touristId).toMatch(/^YK_\d+$/);
  await waitFor(() => expect(standIn.app.standIn.sockets.list()).toContainEqual(expect.objectContaining({ endpoint: 'chat', userId: touristId })));
  await waitFor(() => expect(new ServeWebSocket().channel?.readyState).toBe(1));

  fireEvent.click(chip);
  await waitFor(() => expect(shownText()).toContain('点击底部中间的“发布”按钮'), { timeout: 5000 });
  expect(shownText()).toContain('如何发布需求？');
  const history = standIn.log().find((e) => e.path === '/im/chatRecord/getChatRecordList');
  expect(history?.body).toMatchObject({ userId: touristId!.slice(3), toUserId: 90001 });
});
