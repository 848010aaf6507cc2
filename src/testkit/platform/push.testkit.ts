/*
 * Stands in for the push SDK, where a token can arrive in two ways: as the scripted answer to a
 * query, or through a callback the test fires. The two are independent, so delivering a token
 * leaves the scripted answer as it was. Calls on the SDK are logged in order, while subscribing
 * shows up only in the listener counts.
 */
import type { PushPayload, PushSdk } from '../../platform/push';
import { scripted } from './scripted.testkit';

/** A push SDK whose token answer is scripted ("" = none, an Error = failure); `deliverToken` plays the SDK's callback. */
export function fakePush(opts: { token?: string | Error; registerError?: Error } = {}) {
  const script: { token: string | Error; registerError?: Error } = { token: opts.token ?? '', registerError: opts.registerError };
  const calls: string[] = [];
  const tokenCbs = new Set<(t: string) => void>();
  const messageCbs = new Set<(m: PushPayload) => void>();
  const notificationCbs = new Set<(m: PushPayload) => void>();
  const sdk: PushSdk = {
    async setLogEnabled(enabled) {
      calls.push(`setLogEnabled ${enabled}`);
    },
    async register(appKey, channel) {
      calls.push(`register ${appKey} ${channel}`);
      // Thrown after logging, so a failed registration still appears in `calls`.
      if (script.registerError) throw script.registerError;
    },
    async enable() {
      calls.push('enable');
    },
    onDeviceToken(cb) {
      tokenCbs.add(cb);
      return () => tokenCbs.delete(cb);
    },
    async getDeviceToken() {
      calls.push('getDeviceToken');
      return scripted(script.token);
    },
    onMessage(cb) {
      messageCbs.add(cb);
      return () => messageCbs.delete(cb);
    },
    onNotification(cb) {
      notificationCbs.add(cb);
      return () => notificationCbs.delete(cb);
    },
  };
  return {
    sdk,
    script,
    calls,
    /** The SDK delivers a token through its callback (after registering, at any later time). */
    deliverToken(token: string) {
      // The copy keeps the round fixed even if a callback unsubscribes itself while handling the
      // token.
      for (const cb of Array.from(tokenCbs)) cb(token);
    },
    // Counts are taken at the time of the call, so a test can compare them before and after a
    // screen is left.
    listeners: () => ({ token: tokenCbs.size, message: messageCbs.size, notification: notificationCbs.size }),
  };
}
