// Screen tests with their requests faked: a fresh navigator, session and platform before every test, and the
// toasts recorded instead of shown.
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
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
