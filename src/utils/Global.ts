import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { config } from '../config';
import { platform, type PreferencesStore } from '../platform';
import { createSecureStore } from '../platform/secureStore';
import { asUserInfo, type UserInfo } from '../model/UserInfo';
import { withoutIdentity } from '../network/redact';
import { flog } from './flog';

interface SessionState {
  token: string;
  isLogin: boolean;
  userInfo: UserInfo;
}

/** Observable copy of the session, so screens redraw when it changes. */
export const sessionStore = createStore<SessionState>(() => ({ token: '', isLogin: false, userInfo: {} }));

export function useSession<T>(select: (s: SessionState) => T): T {
  return useStore(sessionStore, select);
}

const secure = createSecureStore(() => Global.prefs);

/** A preference through the one handle; null when it is not stored, the store is not open, or the read fails. */
export async function readPref(key: string): Promise<string | null> {
  const prefs = Global.prefs;
  if (!prefs) return null;
  try {
    return await prefs.getString(key);
  } catch {
    flog(`preference ${key} could not be read`);
    return null;
  }
}

/** Process-wide session store: token, logged-in flag, user record and the one preferences handle. */
export class Global {
  static get userInfo(): UserInfo {
    return sessionStore.getState().userInfo;
  }
  static set userInfo(v: UserInfo) {
    sessionStore.setState({ userInfo: v });
  }
  static get token(): string {
    return sessionStore.getState().token;
  }
  static set token(v: string) {
    sessionStore.setState({ token: v });
  }
  static get isLogin(): boolean {
    return sessionStore.getState().isLogin;
  }
  static set isLogin(v: boolean) {
    sessionStore.setState({ isLogin: v });
  }

  static prefs: PreferencesStore | undefined;
  /** Where central alerts open; written by the home tab. */
  static alertContext: unknown;
  static readonly imageBaseUrl: string = config.imageBase;

  /**
   * Restores the stored session. When the store cannot be opened the session stays empty; a key that cannot
   * be read counts as not stored.
   */
  static async init(): Promise<void> {
    let prefs: PreferencesStore;
    try {
      prefs = await platform.openPreferences();
    } catch {
      flog('preferences store could not be opened');
      return;
    }
    Global.prefs = prefs;
    const stored = await readPref('userInfo');
    let userInfo: UserInfo = {};
    if (stored != null) {
      try {
        const kept = withoutIdentity<unknown>(JSON.parse(stored));
        userInfo = asUserInfo(kept) ?? {};
        // A copy stored before its keys were on the identity list is written again without them.
        const rewritten = JSON.stringify(kept);
        if (rewritten !== stored) void prefs.setString('userInfo', rewritten).catch(() => flog('userInfo could not be stored'));
      } catch {
        flog('stored userInfo is not JSON');
      }
    }
    const token = await secure.get('token').catch(() => {
      flog('stored token could not be read');
      return null;
    });
    sessionStore.setState({ userInfo, token: token ?? '', isLogin: token != null });
  }

  /** From the `data` of a password or SMS-code login answer; only `access_token` is kept. */
  static setToken(data: { access_token?: unknown } | null | undefined): void {
    const token = typeof data?.access_token === 'string' ? data.access_token : '';
    Global.setNewToken(token);
  }

  static setNewToken(token: string): void {
    sessionStore.setState({ token, isLogin: true });
    if (Global.prefs) void secure.set('token', token).catch(() => flog('token could not be stored'));
  }

  /** The whole record is held; the stored copy leaves out identity, bank and payout data. */
  static setUserInfo(record: UserInfo): void {
    const held = asUserInfo(record) ?? {};
    sessionStore.setState({ userInfo: held });
    if (Global.prefs) void Global.prefs.setString('userInfo', JSON.stringify(withoutIdentity(held))).catch(() => flog('userInfo could not be stored'));
  }

  static removeUserInfo(): void {
    sessionStore.setState({ token: '', isLogin: false, userInfo: {} });
    if (!Global.prefs) return;
    void Global.prefs.remove('userInfo').catch(() => flog('userInfo could not be removed'));
    void secure.remove('token').catch(() => flog('token could not be removed'));
  }

  /** Tests only. */
  static resetForTest(): void {
    Global.prefs = undefined;
    Global.alertContext = undefined;
    sessionStore.setState({ token: '', isLogin: false, userInfo: {} });
  }
}
