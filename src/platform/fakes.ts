/*
 * Stands in for the platform services with in-memory versions that a test can steer and inspect. A
 * factory returns the service to install along with its handles: typically a `calls` log, a
 * `script` object read again at each call, and functions that play the events a device would send.
 * Changing `script` halfway through a test therefore changes the next answer.
 * `installFakePlatform` builds one of each and puts them into the shared `platform` object, so it
 * has to run before the code under test reads a service from there.
 */
import type { PreferencesOpener, PreferencesStore } from './preferences';
import type { AppLifecycle, LifecycleState } from './lifecycle';
import type { NativeChannel } from './nativeChannel';
import type { PushPayload, PushSdk } from './push';
import type { WeChatSdk, WxAuthResponse, WxResponse } from './wechat';
import type { AlipaySdk } from './alipay';
import type { AppBadge } from './badge';
import type { AccuracyAuthorization, LocationClient, LocationService } from './location';
import type { PermissionKind, PermissionStatus, Permissions } from './permissions';
import type { Vibration } from './vibration';
import type { CameraPosition, LatLng, MapController, MapViewProps, MapViewService } from './mapView';
import { createElement, useEffect, useRef } from 'react';
import type { LocationResult } from '../model/LocationResult';
import { installPlatform, type Platform } from './index';
import { fakeVideoPlayer } from './videoPlayer';
import { fakeMediaPicker } from './media';

/** In-memory preferences; `failOpen` makes the store impossible to open. */
export function memoryPreferences(initial: Record<string, string> = {}, opts: { failOpen?: boolean } = {}) {
  // Also handed to the test, which can read or change stored values here without adding an entry
  // to `writes`.
  const data = new Map(Object.entries(initial));
  const writes: string[] = [];
  const store: PreferencesStore = {
    async getString(key) {
      // A key stored as "" reads as "", and only an absent key reads as null.
      return data.has(key) ? data.get(key)! : null;
    },
    async setString(key, value) {
      // Only the key is logged; the value has to be read from `data`.
      writes.push(`set ${key}`);
      data.set(key, value);
    },
    async remove(key) {
      writes.push(`remove ${key}`);
      data.delete(key);
    },
  };
  // Every successful opening gives the same store, so values survive a second opening. The
  // function is async, so a failure arrives as a rejected promise and not as a throw at the call.
  const open: PreferencesOpener = async () => {
    if (opts.failOpen) throw new Error('preferences unavailable');
    return store;
  };
  return { open, store, data, writes };
}

/** A lifecycle driven by the test. */
export function fakeLifecycle(startRoute = '/') {
  // Being a set, it keeps one entry for a function subscribed twice, and a single unsubscribe
  // removes it.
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
      // Only the code is recorded. Unlike a real exit, the caller's code carries on after this
      // call.
      exits.push(code);
    },
    startRoute: () => startRoute,
  };
  return {
    lifecycle,
    exits,
    emit(state: LifecycleState) {
      // Runs over a copy, so a callback may subscribe or unsubscribe while being called. One added
      // during the round waits for the next, and one removed during the round is still called in
      // this one.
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
      // Logged before the answer is looked up, so a call scripted to fail is recorded too.
      calls.push({ method, args });
      const a = answers[method];
      if (a instanceof Error) throw a;
      // A method without a scripted answer gives null. Because `??` replaces only null and
      // undefined, the answers 0, "" and false come through unchanged.
      return a ?? null;
    },
  };
  return { channel, calls };
}

/** The scripted answer, or its error thrown. */
function scripted<T>(v: T | Error): T {
  // Called from the async methods of the fakes, where the throw turns into a rejected promise.
  if (v instanceof Error) throw v;
  return v;
}

/** A push SDK whose token answer is scripted ("" = none, an Error = failure); `deliverToken` plays the SDK's callback. */
export function fakePush(opts: { token?: string | Error; registerError?: Error } = {}) {
  // Copied out of `opts` so that a test can change the token or the error between two calls.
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
      // Only answers the caller; the token callbacks are not run. In the same way `deliverToken`
      // runs the callbacks but leaves `script.token` as it was, so a test sets up each route by
      // itself.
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
    // Counted at the time of the call, so a test can compare the numbers before and after
    // unsubscribing.
    listeners: () => ({ token: tokenCbs.size, message: messageCbs.size, notification: notificationCbs.size }),
  };
}

/** A WeChat SDK with scripted registration and installed answers; responses are emitted by the test. */
export function fakeWeChat(opts: { installed?: boolean | Error; registered?: boolean | Error } = {}) {
  // `??` keeps an explicit false, so only an omitted option falls back to true.
  const script: { installed: boolean | Error; registered: boolean | Error } = {
    installed: opts.installed ?? true,
    registered: opts.registered ?? true,
  };
  const calls: { method: string; args: unknown[] }[] = [];
  const cbs = new Set<(r: WxResponse) => void>();
  const emit = (resp: WxResponse) => {
    for (const cb of Array.from(cbs)) cb(resp);
  };
  // Reads the state back from the log, where it is the second argument of `auth`. After requests
  // with the states "s1" and "s2" it returns "s2"; before any request it returns undefined.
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
      // Settles as soon as it is recorded. The response comes separately, when the test calls
      // `emit` or `answerAuth`.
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
      // `resp` is spread last, so a state given there replaces the recorded one, which lets a test
      // send a mismatched answer. The default code belongs to the default argument as a whole:
      // `answerAuth({ errCode: 1 })` carries no code.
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
      // An Error in `script.result` makes the payment reject; a string is the result the caller
      // receives.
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
      // Not logged, so `calls` holds changes to the badge and nothing else.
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

/**
 * Location clients with scripted fixes: each `start()` delivers the next scripted result on a zero timer
 * (nothing once the script is used up). Calls are recorded as "<client> <call>".
 */
export function fakeLocation(opts: { results?: LocationResult[]; accuracy?: AccuracyAuthorization } = {}) {
  // The results are copied because `start()` takes them off the front of the list; the caller's
  // array stays whole.
  const script: { results: LocationResult[]; accuracy: AccuracyAuthorization } = { results: [...(opts.results ?? [])], accuracy: opts.accuracy ?? 'full' };
  const calls: string[] = [];
  const clients: { id: string; listeners: Set<(r: LocationResult) => void>; running: boolean }[] = [];
  const deliver = (c: (typeof clients)[number], r: LocationResult) => {
    for (const cb of Array.from(c.listeners)) cb(r);
  };
  const service: LocationService = {
    createClient(): LocationClient {
      // Clients are never taken off the list, so the ids c1, c2 and so on stay unique within one
      // fake.
      const c = { id: `c${clients.length + 1}`, listeners: new Set<(r: LocationResult) => void>(), running: false };
      clients.push(c);
      const log = (call: string) => calls.push(`${c.id} ${call}`);
      return {
        setApiKey: (a, i) => log(`setApiKey ${a} ${i}`),
        updatePrivacy: (shown, contains, agreed) => log(`updatePrivacy ${shown} ${contains} ${agreed}`),
        async accuracyAuthorization() {
          log('accuracyAuthorization');
          return script.accuracy;
        },
        setOptions: (o) => log(`setOptions ${JSON.stringify(o)}`),
        start() {
          log('start');
          c.running = true;
          // All clients draw from one queue, and the result is used up here, not on delivery. With
          // results A and B, a client that starts and stops before the timer fires loses A, and
          // the next `start()` gets B.
          const r = script.results.shift();
          if (r)
            setTimeout(() => {
              // A stop before the timer fires suppresses the delivery.
              if (!c.running) return;
              // Cleared before the delivery, so a listener that calls `start()` again from its
              // callback sets the flag anew. Clearing it afterwards would undo that start, and its
              // result would be dropped.
              c.running = false;
              deliver(c, r);
            }, 0);
        },
        stop() {
          log('stop');
          c.running = false;
        },
        onResult(cb) {
          c.listeners.add(cb);
          return () => c.listeners.delete(cb);
        },
      };
    },
  };
  return {
    service,
    script,
    calls,
    /** Hands a result to every subscriber of every client, as a late or repeated fix would arrive. */
    emit(r: LocationResult) {
      // Ignores whether a client is running, so results reach stopped clients as long as they
      // still have listeners.
      for (const c of clients) deliver(c, r);
    },
    listenerCount: () => clients.reduce((n, c) => n + c.listeners.size, 0),
  };
}

/** Runtime permissions: every kind granted unless scripted; a request turns the status into its answer. */
export function fakePermissions(opts: { status?: Partial<Record<PermissionKind, PermissionStatus>>; answers?: Partial<Record<PermissionKind, PermissionStatus | null>> } = {}) {
  // Copied because requests write into `script.status`; the caller's own objects are left alone.
  const script = { status: { ...opts.status }, answers: { ...opts.answers } };
  const calls: string[] = [];
  const permissions: Permissions = {
    async status(kind) {
      calls.push(`status ${kind}`);
      return script.status[kind] ?? 'granted';
    },
    async request(kinds) {
      calls.push(`request ${kinds.join(',')}`);
      const out: Partial<Record<PermissionKind, PermissionStatus>> = {};
      for (const kind of kinds) {
        // `in` tells a scripted null from a kind that was not scripted. The first means no answer,
        // while the second falls back to the current status, or to "granted" when there is none.
        const answer = kind in script.answers ? script.answers[kind] : (script.status[kind] ?? 'granted');
        // A kind without an answer is left out of the result, and its status stays as it was.
        if (answer == null) continue;
        out[kind] = answer;
        // Remembered, so a later `status` call agrees with the answer given here.
        script.status[kind] = answer;
      }
      return out;
    },
  };
  return { permissions, script, calls };
}

/** A vibrator that records each vibration's length; `hasVibrator` is scripted. */
export function fakeVibration(opts: { hasVibrator?: boolean | null } = {}) {
  // Null is a possible answer of its own, so only undefined becomes true; `??` would replace null
  // as well.
  const script = { hasVibrator: opts.hasVibrator === undefined ? true : opts.hasVibrator };
  const calls: number[] = [];
  const vibration: Vibration = {
    hasVibrator: async () => script.hasVibrator,
    vibrate: (ms) => void calls.push(ms),
  };
  return { vibration, script, calls };
}

/**
 * A map view that draws nothing: it hands out a recording controller when mounted, reports camera stops when
 * the test says (`idle`), and after each `moveCamera` unless `script.idleOnMove` is false.
 */
export function fakeMapView(opts: { snapshot?: Uint8Array | undefined; idleOnMove?: boolean } = {}) {
  // `in` lets a test pass `snapshot: undefined` to script a missing snapshot, while leaving the
  // option out gives the four default bytes.
  const script = { snapshot: 'snapshot' in opts ? opts.snapshot : new Uint8Array([137, 80, 78, 71]), idleOnMove: opts.idleOnMove ?? true };
  const calls: string[] = [];
  // One pair of variables serves every map this fake draws, so the map mounted last is the one
  // that reports and is inspected.
  let live: { current: MapViewProps } | null = null;
  let camera: CameraPosition | null = null;
  const report = () => {
    // The target is copied separately because the outer spread is shallow; without that, a
    // receiver changing it would move the fake's own camera.
    if (live && camera) live.current.onCameraIdle?.({ ...camera, target: { ...camera.target } });
  };
  function FakeMapView(props: MapViewProps) {
    const latest = useRef(props);
    // Refreshed on every render, because the effect below runs only on mount and would otherwise
    // keep calling the callbacks of the first render.
    latest.current = props;
    useEffect(() => {
      live = latest;
      camera = { ...latest.current.initialCamera };
      calls.push(`create ${camera.target.latitude},${camera.target.longitude} z${camera.zoom}`);
      const controller: MapController = {
        moveCamera(target, zoom) {
          calls.push(`moveCamera ${target.latitude},${target.longitude} z${zoom}`);
          // The spread keeps the camera fields that a move does not set.
          camera = { ...camera!, target: { ...target }, zoom };
          // The timer makes the report arrive after `moveCamera` has returned. It reads the camera
          // when it fires, so two moves in a row give two reports, both with the second position.
          if (script.idleOnMove) setTimeout(report, 0);
        },
        async takeSnapshot() {
          calls.push('takeSnapshot');
          return script.snapshot;
        },
      };
      // Comes after `live` and `camera` are set, so the receiver may move the camera from within
      // this callback.
      latest.current.onCreated?.(controller);
      return () => {
        // When another map has been mounted before this one goes away, `live` already belongs to
        // it and must not be cleared.
        if (live === latest) live = null;
      };
    }, []);
    return createElement('div', { 'data-testid': 'fake-map', 'data-markers': props.markers.length });
  }
  const service: MapViewService = { MapView: FakeMapView };
  return {
    service,
    script,
    calls,
    /** The user moved the map there and let go. */
    idle(target: LatLng) {
      // Before the first mount there is no camera to move, so the call does nothing. After an
      // unmount the position still changes, but nobody is told.
      if (!camera) return;
      camera = { ...camera, target: { ...target } };
      report();
    },
    markers: () => live?.current.markers ?? [],
    mounted: () => live !== null,
  };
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
  // Two separate channels, so calls meant for one do not show up in the log of the other. Neither
  // has scripted answers, so both reply with null.
  const main = fakeChannel();
  const face = fakeChannel();
  const push = fakePush({ token: opts.pushToken });
  const wechat = fakeWeChat({ installed: opts.wechatInstalled });
  const alipay = fakeAlipay();
  const badge = fakeBadge();
  const location = fakeLocation();
  const permissions = fakePermissions();
  const vibration = fakeVibration();
  const mapView = fakeMapView();
  const videoPlayer = fakeVideoPlayer();
  const media = fakeMediaPicker();
  // Replaces only the services named here; the others on the shared object stay as they were.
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
    location: location.service,
    permissions: permissions.permissions,
    vibration: vibration.vibration,
    mapView: mapView.service,
    videoPlayer: videoPlayer.service,
    media: media.picker,
  });
  return { prefs, life, main, face, push, wechat, alipay, badge, location, permissions, vibration, mapView, videoPlayer, media };
}
