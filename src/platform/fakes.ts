import type { PreferencesOpener, PreferencesStore } from './preferences';
import type { AppLifecycle, LifecycleState } from './lifecycle';
import type { NativeChannel } from './nativeChannel';
import type { PushPayload, PushSdk } from './push';
import type { WeChatSdk, WxAuthResponse, WxResponse } from './wechat';
import type { AlipaySdk } from './alipay';
import type { AppBadge } from './badge';
import { installPlatform, type Platform } from './index';

/** In-memory preferences; `failOpen` makes the store impossible to open. */
export function memoryPreferences(initial: Record<string, string> = {}, opts: { failOpen?: boolean } = {}) {
  const data = new Map(Object.entries(initial));
  const writes: string[] = [];
  const store: PreferencesStore = {
    async getString(key) {
      return data.has(key) ? data.get(key)! : null;
    },
    async setString(key, value) {
      writes.push(`set ${key}`);
      data.set(key, value);
    },
    async remove(key) {
      writes.push(`remove ${key}`);
      data.delete(key);
    },
  };
  const open: PreferencesOpener = async () => {
    if (opts.failOpen) throw new Error('preferences unavailable');
    return store;
  };
  return { open, store, data, writes };
}

/** A lifecycle driven by the test. */
export function fakeLifecycle(startRoute = '/') {
  const stateCbs = new Set<(s: LifecycleState) => void>();
  const backCbs = new Set<() => void>();
  const exits: number[] = [];
  const lifecycle: AppLifecycle = {
    onStateChange(cb) {
      stateCbs.add(cb);
      return () => stateCbs.delete(cb);
    },
    onBackButton(cb) {
      backCbs.add(cb);
      return () => backCbs.delete(cb);
    },
    exitApp(code) {
      exits.push(code);
    },
    startRoute: () => startRoute,
  };
  return {
    lifecycle,
    exits,
    emit(state: LifecycleState) {
      for (const cb of Array.from(stateCbs)) cb(state);
    },
    back() {
      for (const cb of Array.from(backCbs)) cb();
    },
  };
}

/** A native channel that records calls and answers from a script. */
export function fakeChannel(answers: Record<string, unknown | Error> = {}) {
  const calls: { method: string; args?: Record<string, unknown> }[] = [];
  const channel: NativeChannel = {
    async invoke(method, args) {
      calls.push({ method, args });
      const a = answers[method];
      if (a instanceof Error) throw a;
      return a ?? null;
    },
  };
  return { channel, calls };
}

/** The scripted answer, or its error thrown. */
function scripted<T>(v: T | Error): T {
  if (v instanceof Error) throw v;
  return v;
}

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
      for (const cb of Array.from(tokenCbs)) cb(token);
    },
    listeners: () => ({ token: tokenCbs.size, message: messageCbs.size, notification: notificationCbs.size }),
  };
}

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
      emit({ type: 'auth', state: lastAuthState(), ...resp });
    },
    listenerCount: () => cbs.size,
  };
}

/** An Alipay SDK with scripted answers ("9000" paid by default). */
export function fakeAlipay(opts: { installed?: boolean | Error; result?: string | Error } = {}) {
  const script: { installed: boolean | Error; result: string | Error } = { installed: opts.installed ?? true, result: opts.result ?? '9000' };
  const calls: string[] = [];
  const sdk: AlipaySdk = {
    async isInstalled() {
      calls.push('isInstalled');
      return scripted(script.installed);
    },
    async pay(orderString) {
      calls.push(`pay ${orderString}`);
      return scripted(script.result);
    },
  };
  return { sdk, script, calls };
}

/** An app-icon badge that records "set n" and "remove". */
export function fakeBadge(opts: { supported?: boolean | Error } = {}) {
  const script: { supported: boolean | Error } = { supported: opts.supported ?? true };
  const calls: string[] = [];
  const badge: AppBadge = {
    async isSupported() {
      return scripted(script.supported);
    },
    async set(count) {
      calls.push(`set ${count}`);
    },
    async remove() {
      calls.push('remove');
    },
  };
  return { badge, script, calls };
}

/** Installs a full set of fakes and returns their handles. */
export function installFakePlatform(
  opts: {
    prefs?: Record<string, string>;
    failOpen?: boolean;
    startRoute?: string;
    os?: Platform['os'];
    pushToken?: string;
    wechatInstalled?: boolean;
  } = {},
) {
  const prefs = memoryPreferences(opts.prefs, { failOpen: opts.failOpen });
  const life = fakeLifecycle(opts.startRoute);
  const main = fakeChannel();
  const face = fakeChannel();
  const push = fakePush({ token: opts.pushToken });
  const wechat = fakeWeChat({ installed: opts.wechatInstalled });
  const alipay = fakeAlipay();
  const badge = fakeBadge();
  installPlatform({
    os: opts.os ?? 'web',
    openPreferences: prefs.open,
    lifecycle: life.lifecycle,
    native: { main: main.channel, face: face.channel },
    systemUi: { transparentStatusBar() {}, darkIcons() {} },
    push: push.sdk,
    wechat: wechat.sdk,
    alipay: alipay.sdk,
    badge: badge.badge,
  });
  return { prefs, life, main, face, push, wechat, alipay, badge };
}
