/*
 * Stands in for the WeChat SDK, where a request and its result are separate: the call is only
 * logged and resolves at once, and the result reaches subscribers when the test emits it.
 * Authorisation answers take their state from the logged request, so the log is also what links
 * the two.
 */
import type { WeChatSdk, WxAuthResponse, WxResponse } from '../../platform/wechat';
import { scripted } from './scripted.testkit';

/** A WeChat SDK with scripted registration and installed answers; responses are emitted by the test. */
export function fakeWeChat(opts: { installed?: boolean | Error; registered?: boolean | Error } = {}) {
  const script: { installed: boolean | Error; registered: boolean | Error } = {
    installed: opts.installed ?? true,
    registered: opts.registered ?? true,
  };
  const calls: { method: string; args: unknown[] }[] = [];
  const cbs = new Set<(r: WxResponse) => void>();
  const emit = (resp: WxResponse) => {
    for (const cb of Array.from(cbs)) cb(resp);
  };
  const lastAuthState = () => {
    // Searches from the whole log, so other calls made since the request do not matter; the state
    // is the second argument logged by `auth`.
    const auth = calls.filter((c) => c.method === 'auth').at(-1);
    return auth ? (auth.args[1] as string) : undefined;
  };
  const sdk: WeChatSdk = {
    async register(appId, universalLink) {
      calls.push({ method: 'register', args: [appId, universalLink] });
      return scripted(script.registered);
    },
    async isInstalled() {
      calls.push({ method: 'isInstalled', args: [] });
      return scripted(script.installed);
    },
    async auth(scope, state) {
      calls.push({ method: 'auth', args: [scope, state] });
    },
    async shareImage(image, scene) {
      calls.push({ method: 'shareImage', args: [image, scene] });
    },
    async pay(req) {
      calls.push({ method: 'pay', args: [req] });
    },
    onResponse(cb) {
      cbs.add(cb);
      return () => cbs.delete(cb);
    },
  };
  return {
    sdk,
    script,
    calls,
    emit,
    lastAuthState,
    /** Answers the last authorisation request, with its own state unless one is given. */
    answerAuth(resp: Omit<WxAuthResponse, 'type'> = { errCode: 0, code: 'fake-code' }) {
      // The given response is spread last, so its own state wins. After `auth(scope, 'abc')`, a
      // plain `answerAuth()` emits state 'abc', error code 0 and 'fake-code'; without an earlier
      // request the state is undefined.
      emit({ type: 'auth', state: lastAuthState(), ...resp });
    },
    listenerCount: () => cbs.size,
  };
}
