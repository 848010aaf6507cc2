// The emoji lists of the two chat kinds, filled from our own asset "images/emoji.json".
import { useSyncExternalStore } from 'react';
import type { EmoteEntry } from '../../../model/EmoteEntry';
import { isRecord } from '../../../utils/guards';
import { flog } from '../../../utils/flog';

export type EmoteList = readonly EmoteEntry[];
export type ChatKind = 'chat' | 'serviceChat';

export const EMOJI_ASSET = 'images/emoji.json';

const lists: Record<ChatKind, EmoteList> = { chat: [], serviceChat: [] };
const listeners = new Set<() => void>();

/** The entries of a decoded asset, or null when it is not a list of {key, value} texts. */
export function decodeEmoteList(json: unknown): EmoteEntry[] | null {
  if (!Array.isArray(json)) return null;
  const out: EmoteEntry[] = [];
  for (const item of json) {
    if (!isRecord(item) || typeof item.key !== 'string' || typeof item.value !== 'string') return null;
    out.push({ key: item.key, value: item.value });
  }
  return out;
}

/**
 * Reads the asset and puts its entries, in asset order, into the kind's list in place of what it held. A
 * failed read or an unreadable asset leaves the list as it was.
 */
export async function loadJsonData(kind: ChatKind, fetchText: (path: string) => Promise<string> = defaultFetch): Promise<void> {
  let entries: EmoteEntry[] | null = null;
  try {
    entries = decodeEmoteList(JSON.parse(await fetchText(EMOJI_ASSET)));
  } catch {
    entries = null;
  }
  if (!entries) {
    flog('emoji list could not be read');
    return;
  }
  lists[kind] = entries;
  for (const l of listeners) l();
}

async function defaultFetch(path: string): Promise<string> {
  const res = await fetch(path);
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.text();
}

export function emoteList(kind: ChatKind): EmoteList {
  return lists[kind];
}

/** The kind's list, redrawing when it is loaded again. */
export function useEmoteList(kind: ChatKind): EmoteList {
  return useSyncExternalStore(
    (cb) => {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    () => lists[kind],
  );
}

/** The entry for a code; when two entries share a key, the later one. */
export function lookup(list: EmoteList, code: string): EmoteEntry | undefined {
  let found: EmoteEntry | undefined;
  for (const e of list) if (e.key === code) found = e;
  return found;
}

/** Tests only. */
export function resetEmoteLists(): void {
  lists.chat = [];
  lists.serviceChat = [];
}
