// Test support for the list pages, and for any page whose requests should answer when the test says so.
import { act, fireEvent } from '@testing-library/react';
import { vi } from 'vitest';
import type { ApiResponse } from '../model/ApiResponse';
import type { ListingSummary } from '../model/ListingSummary';
import { Request } from '../network/Request';
import type { Outcome } from '../network/outcome';
import { outcomeOf } from './request.testkit';

export interface SentList {
  member: string;
  body: Record<string, unknown>;
  /** Answers with code 200 and one page. */
  answer(total: number, count?: number): Promise<void>;
  /** Answers with a whole envelope of the test's making. */
  reply(res: ApiResponse): Promise<void>;
  /** No answer reached the page (network failure, 500, 401): the failure callback, if any, then the end. */
  fail(): Promise<void>;
}

type Fn = (...args: unknown[]) => Promise<unknown>;

export function records(count: number, from = 1, kind: 'service' | 'demand' = 'service'): ListingSummary[] {
  return Array.from({ length: count }, (_, i) =>
    kind === 'service' ? { serviceId: from + i, serveTitle: `服务${from + i}`, userId: 1 } : { demandId: from + i, demandTitle: `需求${from + i}`, userId: 1 },
  );
}

/** Replaces the named `Request` members; every request waits for the test. */
export function fakeLists(...members: string[]): SentList[] {
  const sent: SentList[] = [];
  for (const member of members) {
    vi.spyOn(Request as unknown as Record<string, Fn>, member).mockImplementation((...args: unknown[]) => {
      const body = structuredClone(args[0]) as Record<string, unknown>;
      const success = args[1] as ((res: ApiResponse) => void) | undefined;
      const fail = args.length === 4 ? (args[2] as ((msg: string) => void) | undefined) : undefined;
      const alive = args.length > 2 ? (args[args.length - 1] as (() => boolean) | undefined) : undefined;
      const live = () => !alive || alive();
      return new Promise<Outcome>((resolve) => {
        const reply = async (res: ApiResponse) => {
          await act(async () => {
            if (live()) success?.(res);
            resolve(outcomeOf(res));
          });
        };
        sent.push({
          member,
          body,
          reply,
          answer: (total, count = Math.min(10, total)) => {
            const start = (Number(body.pageNum) - 1) * 10 + 1;
            return reply({ code: 200, msg: '操作成功', data: { total, records: records(count, start) } });
          },
          fail: async () => {
            await act(async () => {
              if (live()) fail?.('服务器内部错误');
              resolve({ kind: 'handled', code: 500, msg: '服务器内部错误' });
            });
          },
        });
      });
    });
  }
  return sent;
}

/** The scroll position of a scrolling element, then its scroll event. */
export function scrollTo(el: HTMLElement, { top, height = 2000, client = 600 }: { top: number; height?: number; client?: number }): void {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: client });
  Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: top });
  fireEvent.scroll(el);
}

/** Scrolls to the very end. */
export const scrollToEnd = (el: HTMLElement) => scrollTo(el, { top: 1400 });

/** What the requests asked for, as "member page" lines. */
export const pagesAsked = (sent: SentList[]) => sent.map((s) => `${s.member} ${String(s.body.pageNum)}`);
