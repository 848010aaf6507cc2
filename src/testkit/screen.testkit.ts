// Screen tests with their requests faked: a fresh navigator, session and platform before every test, and the
// toasts recorded instead of shown.
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import type { ApiResponse } from '../model/ApiResponse';
import type { CatalogueMember } from '../network/catalogue';
import type { SuccessCallback } from '../network/HttpManager';
import type { Outcome } from '../network/outcome';
import { Request } from '../network/Request';
import { uploadReq } from '../network/requests';
import { Navigator } from '../router/Navigator';
import { Global } from '../utils/Global';
import { GlobalFuc } from '../utils/GlobalFuc';
import { installFakePlatform } from './platform.testkit';
import { outcomeOf } from './request.testkit';

export interface ScreenHooks {
  /** The toast texts of the running test, oldest first. */
  readonly toasts: string[];
  readonly platform: ReturnType<typeof installFakePlatform>;
}

/** Registers the hooks; call it once at the top of a test file. */
export function screenHooks(): ScreenHooks {
  const toasts: string[] = [];
  let platform: ReturnType<typeof installFakePlatform> | undefined;
  beforeEach(() => {
    Navigator.reset();
    Global.resetForTest();
    platform = installFakePlatform();
    toasts.length = 0;
    vi.spyOn(GlobalFuc, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });
  return {
    toasts,
    get platform() {
      if (!platform) throw new Error('the platform is installed in beforeEach');
      return platform;
    },
  };
}

/** Every upload succeeds at once, at "upload/<the file's text>.png", so that a test tells the pictures apart. */
export function uploadsNamedByContent(): void {
  vi.spyOn(uploadReq, 'upload').mockImplementation(async ({ file }, cb) => {
    const res = { code: 200, data: { url: `upload/${await file.text()}.png` } };
    act(() => cb?.(res));
    return outcomeOf(res);
  });
}

export interface HeldRequests {
  /** What each call sent, copied as it was sent, oldest first. */
  readonly bodies: Record<string, unknown>[];
  /** Answers the oldest call still held: with an envelope, or none for a transport failure. */
  answer(res?: ApiResponse): Promise<void>;
}

/** Holds every call of a `Request` member that takes a body until the test answers it. */
export function holdRequests(member: CatalogueMember): HeldRequests {
  const bodies: Record<string, unknown>[] = [];
  const pending: ((res?: ApiResponse) => void)[] = [];
  const fake = (params: unknown, success?: SuccessCallback) => {
    bodies.push(structuredClone(params as Record<string, unknown>));
    return new Promise<Outcome<unknown>>((resolve) =>
      pending.push((res) => {
        if (res) success?.(res);
        resolve(outcomeOf(res));
      }),
    );
  };
  // Every member that takes a body has this shape; the catalogue's union is too wide to say so.
  vi.spyOn(Request as unknown as Record<string, typeof fake>, member).mockImplementation(fake);
  return {
    bodies,
    answer: async (res) => {
      const settle = pending.shift();
      if (!settle) throw new Error(`no call of ${member} is held`);
      await act(async () => settle(res));
    },
  };
}
