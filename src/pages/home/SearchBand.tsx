// The red top of the search pages and the stored search history, which both pages read and write.
import { useCallback, useRef, useState, type KeyboardEvent } from 'react';
import { SearchOutline } from 'antd-mobile-icons';
import { useRoute } from '../../router/Navigator';
import { BarRow } from '../../tool/NavBar';
import { sp, w } from '../../tool/screen';
import { Global } from '../../utils/Global';
import { flog } from '../../utils/flog';
import './Search.css';

export const HISTORY_KEY = 'history';
export const SEARCH_ICON = 'images/home/search-line-18px@2x.png';

/** The stored words, newest first; nothing stored (or no store) is an empty history. */
export async function readHistory(): Promise<string[]> {
  const prefs = Global.prefs;
  if (!prefs) return [];
  const text = await prefs.getString(HISTORY_KEY);
  if (text == null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    flog('stored search history is not JSON');
    return [];
  }
}

/**
 * The history with the word in front, or the same list when the word is already in it (it keeps its
 * place). A new list is stored whole.
 */
export function addToHistory(history: string[], word: string): string[] {
  if (history.includes(word)) return history;
  const next = [word, ...history];
  if (Global.prefs) void Global.prefs.setString(HISTORY_KEY, JSON.stringify(next));
  return next;
}

/** Reads the history into state; a read that a later one has overtaken is dropped. */
export function useHistory(): [string[], () => void, (next: string[]) => void] {
  const [history, setHistory] = useState<string[]>([]);
  const { isActive } = useRoute();
  const reads = useRef(0);
  const getHistory = useCallback(() => {
    const n = ++reads.current;
    void readHistory().then((list) => {
      if (n === reads.current && isActive()) setHistory(list);
    });
  }, [isActive]);
  const replace = useCallback((next: string[]) => {
    reads.current += 1;
    setHistory(next);
  }, []);
  return [history, getHistory, replace];
}

function SearchIcon() {
  const [failed, setFailed] = useState(false);
  if (failed) return <SearchOutline className="pm-search-icon" style={{ fontSize: w(32) }} />;
  return <img className="pm-search-icon" src={SEARCH_ICON} alt="" draggable={false} style={{ width: w(32), height: w(32) }} onError={() => setFailed(true)} />;
}

/** The red app bar with its way back. */
export function SearchAppBar({ title }: { title: string }) {
  const { pop } = useRoute();
  return (
    <div className="pm-search-appbar">
      <BarRow title={title} onBack={() => pop()} backClassName="pm-search-back" titleClassName="pm-search-title" />
    </div>
  );
}

export interface SearchBandProps {
  value: string;
  onChange: (text: string) => void;
  /** The keyboard's search key; the field keeps its focus. */
  onKeyboardSearch: () => void;
  /** The "搜索" button. */
  onSearch: () => void;
  autoFocus?: boolean;
}

/** The search box and the "搜索" button on the red band under the app bar. */
export function SearchBand({ value, onChange, onKeyboardSearch, onSearch, autoFocus }: SearchBandProps) {
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    onKeyboardSearch();
  };
  return (
    <div className="pm-search-band" style={{ padding: `${w(16)} ${w(30)} ${w(24)}`, gap: w(24) }}>
      <label className="pm-search-box" style={{ height: w(68), borderRadius: w(34), padding: `0 ${w(24)}`, gap: w(12) }}>
        <SearchIcon />
        <input
          className="pm-search-input"
          type="search"
          enterKeyHint="search"
          placeholder="搜索服务/需求"
          aria-label="搜索服务/需求"
          maxLength={12}
          value={value}
          autoFocus={autoFocus}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={onKeyDown}
          style={{ fontSize: sp(28) }}
        />
      </label>
      <button type="button" className="pm-search-button" onClick={onSearch} style={{ fontSize: sp(30) }}>
        搜索
      </button>
    </div>
  );
}
