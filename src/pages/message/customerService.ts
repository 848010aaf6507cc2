// The way into the customer-service chat, for users and for visitors: the service account first, then
// the tourist id this device keeps (a visitor without one is given one by the server).
import { createElement } from 'react';
import { Request } from '../../network/Request';
import { messageOf, needsMessage, type Outcome } from '../../network/outcome';
import { GlobalFuc } from '../../utils/GlobalFuc';
import { platform, type PreferencesStore } from '../../platform';
import { lazyPage } from '../../router/lazyPage';
import { Navigator } from '../../router/Navigator';
import { Global } from '../../utils/Global';
import type { ServiceChatProps } from './ServiceChat';

const ServiceChat = lazyPage<ServiceChatProps>(() => import('./ServiceChat'), 'ServiceChat');

export const TOURIST_ID_PREF = 'touristId';

async function prefs(): Promise<PreferencesStore | undefined> {
  if (Global.prefs) return Global.prefs;
  try {
    return await platform.openPreferences();
  } catch {
    return undefined;
  }
}

/** The stored tourist id, or null when none is stored. */
async function getTouristId(): Promise<string | null> {
  try {
    const v = await (await prefs())?.getString(TOURIST_ID_PREF);
    return v ? v : null;
  } catch {
    return null;
  }
}

/** Stores the tourist id (the chat does not wait for it). */
async function saveData(id: string): Promise<void> {
  try {
    await (await prefs())?.setString(TOURIST_ID_PREF, id);
  } catch {
    // Not stored: the next visit asks the server for an id again.
  }
}

/** A refusal nobody has told the user about yet. */
function tell(o: Outcome<unknown>): void {
  if (needsMessage(o)) GlobalFuc.showToast(messageOf(o));
}

let opening: Promise<void> | null = null;

/**
 * Opens the customer-service chat once the service account is known: a signed-in user with the own id and
 * any stored tourist id, a visitor with the stored tourist id or a new one. Without the account id, or
 * without a tourist id for a visitor, nothing opens. A tap while one is opening opens no second chat.
 */
export function openCustomerService(): Promise<void> {
  opening ??= open().finally(() => {
    opening = null;
  });
  return opening;
}

async function open(): Promise<void> {
  const cs = await Request.getCsMsUserId();
  tell(cs);
  if (cs.kind !== 'ok' || typeof cs.data !== 'number' || !Number.isSafeInteger(cs.data)) return;
  const csUserId = cs.data;
  const show = (touristId: string, userId: string) => {
    void Navigator.push(createElement(ServiceChat, { csUserId, touristId, userId }));
  };
  if (Global.isLogin) {
    const userId = Global.userInfo.userId;
    show((await getTouristId()) ?? '', userId == null ? '' : String(userId));
    return;
  }
  const stored = await getTouristId();
  if (stored) {
    show(stored, '');
    return;
  }
  const t = await Request.getTouristId();
  tell(t);
  const id = t.kind === 'ok' && typeof t.res.msg === 'string' ? t.res.msg.trim() : '';
  if (id === '') return;
  void saveData(id);
  show(id, '');
}
