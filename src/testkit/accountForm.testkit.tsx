// Test support for the registration and recovery forms: the REST client's transport held by the test.
import { vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { HttpManager } from '../network/HttpManager';
import { Navigator, NavigatorHost } from '../router/Navigator';
import { GlobalFuc } from '../utils/GlobalFuc';

export interface Sent {
  method: string;
  url: string;
  body: unknown;
  query: unknown;
  answer(envelope: Record<string, unknown>): Promise<void>;
  drop(): Promise<void>;
}

/** Every request waits until the test answers it; toasts and overlays are recorded. */
export function holdRequests() {
  const sent: Sent[] = [];
  vi.spyOn(HttpManager.instance.client, 'request').mockImplementation(
    (cfg) =>
      new Promise((resolve, reject) => {
        sent.push({
          method: String(cfg.method),
          url: String(cfg.url),
          body: typeof cfg.data === 'string' && cfg.data !== '' ? JSON.parse(cfg.data) : undefined,
          query: cfg.params,
          answer: (envelope) => act(async () => resolve({ data: JSON.stringify(envelope) } as never)),
          drop: () => act(async () => reject(new Error('connection reset'))),
        });
      }) as never,
  );
  const toasts = vi.spyOn(GlobalFuc, 'showToast').mockImplementation(() => {});
  const loading = vi.spyOn(GlobalFuc, 'showLoading').mockImplementation(() => {});
  const posts = (path: string) => sent.filter((s) => s.url === path);
  return { sent, posts, toasts, loading };
}

/** The form pushed above a screen "below", as the login page opens it. */
export function openAbove(form: ReactNode) {
  render(<NavigatorHost initial={<p>below</p>} initialName="below" />);
  act(() => void Navigator.push(<p>login</p>, { name: 'login' }));
  act(() => void Navigator.push(form, { name: 'form' }));
}

export const routeNames = () => Navigator.routes.map((r) => r.name);
export const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
export const enter = (hint: string, text: string) => fireEvent.change(field(hint), { target: { value: text } });
export const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
export const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
