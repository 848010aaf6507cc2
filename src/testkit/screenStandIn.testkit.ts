// Screen tests against the real stand-in: the server on a free port for the whole file, reset before every
// test, a signed-in fixture user, and the toasts and the loading overlay recorded instead of shown.
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';
import { cleanup } from '@testing-library/react';
import type { LoggedRequest } from '../../server/requestLog';
import { Navigator } from '../router/Navigator';
import { Global } from '../utils/Global';
import { GlobalFuc } from '../utils/GlobalFuc';
import { installFakePlatform } from './platform.testkit';
import { standInHooks, type StandIn } from './standIn.testkit';

export interface ScreenStandIn {
  readonly standIn: StandIn;
  readonly platform: ReturnType<typeof installFakePlatform>;
  /** The requests of one path (without "/pmr-api") that reached the stand-in, oldest first. */
  sent(path: string): LoggedRequest[];
  /** The toast texts so far. */
  toasted(): (string | null | undefined)[];
  /** The overlay texts shown so far, and whether it is up now. */
  readonly shown: string[];
  readonly overlayUp: boolean;
  /** A session of that fixture user, as a login leaves it. */
  signIn(userId: number): void;
}

/** Registers the hooks; call it once at the top of a test file. Starts signed in as 10001. */
export function screenStandIn(): ScreenStandIn {
  const standIn = standInHooks();
  let platform: ReturnType<typeof installFakePlatform> | undefined;
  let toasts: MockInstance<typeof GlobalFuc.showToast> | undefined;
  const shown: string[] = [];
  let overlayUp = false;

  const kit: ScreenStandIn = {
    standIn,
    get platform() {
      if (!platform) throw new Error('the platform is installed in beforeEach');
      return platform;
    },
    sent: (path) => kit.standIn.log().filter((e) => e.path === path),
    toasted: () => toasts?.mock.calls.map(([t]) => t) ?? [],
    shown,
    get overlayUp() {
      return overlayUp;
    },
    signIn(userId) {
      Global.setNewToken(kit.standIn.app.standIn.state.issueToken(userId));
      Global.setUserInfo({ userId, id: userId - 10000 });
    },
  };

  beforeEach(() => {
    Navigator.reset();
    platform = installFakePlatform();
    shown.length = 0;
    overlayUp = false;
    toasts = vi.spyOn(GlobalFuc, 'showToast').mockImplementation(() => {});
    vi.spyOn(GlobalFuc, 'showLoading').mockImplementation((title) => {
      shown.push(title ?? '');
      overlayUp = true;
    });
    vi.spyOn(GlobalFuc, 'hideLoading').mockImplementation(() => void (overlayUp = false));
    kit.signIn(10001);
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return kit;
}
