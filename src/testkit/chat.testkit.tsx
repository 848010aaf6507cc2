// Test support for the chat screens: the screen pushed on a real navigator, and the chat socket it opens.
import { act, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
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

const isList = (el: Element) => el.classList.contains('pm-chat-list');

/**
 * jsdom lays nothing out: the chat's message list gets a tall view, so that every row of a test's
 * conversation is drawn (rows measure 0 high once drawn).
 */
export function chatViewport(height = 3000): void {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return isList(this) ? height : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return isList(this) ? 375 : 0;
  });
}

/** The user scrolls the message list to `top` pixels below its top; 0 is the oldest message. */
export function scrollChat(top: number): void {
  const list = document.querySelector<HTMLElement>('.pm-route:last-child .pm-chat-list') ?? document.querySelector<HTMLElement>('.pm-chat-list');
  if (!list) throw new Error('no chat list on screen');
  Object.defineProperty(list, 'scrollTop', { configurable: true, writable: true, value: top });
  fireEvent.scroll(list);
}

/** A navigator with `element` pushed over a plain root; the chat list's view `viewport` pixels high. */
export async function pushScreen(element: ReactNode, name?: string, viewport?: number) {
  chatViewport(viewport);
  const view = render(<NavigatorHost initial={<div>root</div>} />);
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = Navigator.push(element, { name });
  });
  await settle();
  return { view, result };
}
