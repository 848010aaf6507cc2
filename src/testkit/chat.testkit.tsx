// Test support for the chat screens: the screen pushed on a real navigator, and the chat socket it opens.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Navigator, NavigatorHost } from '../router/Navigator';
import { socketImpl } from '../socket/SocketClient';
import { FakeSocket } from './fakeSocket.testkit';

/** Every socket the app opens from now on is a `FakeSocket`. */
export function fakeSockets(): void {
  FakeSocket.all = [];
  socketImpl.WebSocket = FakeSocket as unknown as typeof WebSocket;
}

/** Lets the socket clients create their sockets (they do so on the next tick). */
export const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

/** The newest socket whose address contains `path`. */
export function socketAt(path: string): FakeSocket | undefined {
  return FakeSocket.all.filter((s) => s.url.includes(path)).at(-1);
}

/** Frames the socket sent, decoded, heartbeats left out. */
export const sentFrames = (s: FakeSocket | undefined) =>
  (s?.sent ?? []).filter((t) => t !== '{"heartbeat":0}' && t !== '{"type":1}').map((t) => JSON.parse(t) as Record<string, unknown>);

/** Delivers a frame as the server would. */
export function serverSends(s: FakeSocket | undefined, frame: unknown): void {
  act(() => s?.frame(typeof frame === 'string' ? frame : JSON.stringify(frame)));
}

/** A navigator with `element` pushed over a plain root. */
export async function pushScreen(element: ReactNode, name?: string) {
  const view = render(<NavigatorHost initial={<div>root</div>} />);
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = Navigator.push(element, { name });
  });
  await settle();
  return { view, result };
}
