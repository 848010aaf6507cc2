import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import { config } from '../config';
import { platform, type PreferencesStore } from '../platform';
import { createSecureStore } from '../platform/secureStore';
import type { UserInfo } from '../model/UserInfo';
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

  /** Restores the stored session. When the store cannot be opened the session stays empty. */
  static async init(): Promise<void> {
    let prefs: PreferencesStore;
    try {
      prefs = await platform.openPreferences();
    } catch {
      flog('preferences store could not be opened');
      return;
    }
    Global.prefs = prefs;
    const stored = await prefs.getString('userInfo');
    let userInfo: UserInfo = {};
    if (stored != null) {
      try {
        const parsed: unknown = JSON.parse(stored);
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) userInfo = parsed as UserInfo;
      } catch {
        flog('stored userInfo is not JSON');
      }
    }
    const token = await secure.get('token');
    sessionStore.setState({ userInfo, token: token ?? '', isLogin: token != null });
  }

  /** From the `data` of a password or SMS-code login answer; only `access_token` is kept. */
  static setToken(data: { access_token?: unknown } | null | undefined): void {
    const token = typeof data?.access_token === 'string' ? data.access_token : '';
    Global.setNewToken(token);
  }

  static setNewToken(token: string): void {
    sessionStore.setState({ token, isLogin: true });
    if (Global.prefs) void secure.set('token', token);
  }

  static setUserInfo(record: UserInfo): void {
    sessionStore.setState({ userInfo: record });
    if (Global.prefs) void Global.prefs.setString('userInfo', JSON.stringify(record));
  }

  static removeUserInfo(): void {
    sessionStore.setState({ token: '', isLogin: false, userInfo: {} });
    if (!Global.prefs) return;
    void Global.prefs.remove('userInfo');
    void secure.remove('token');
  }

  /** Tests only. */
  static resetForTest(): void {
    Global.prefs = undefined;
    Global.alertContext = undefined;
    sessionStore.setState({ token: '', isLogin: false, userInfo: {} });
  }
}
