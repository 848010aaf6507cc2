/*
 * Offers three ways to start a search: typing a word, tapping an earlier one or tapping a popular
 * one. All of them meet in one function, which records the word in the history and then opens the
 * results page on top. The history is read on mount, again whenever the page above closes, and
 * after it has been deleted, so the chips follow what is stored.
 */
import { useEffect, useRef, useState } from 'react';
import { useLoad } from '../../hooks/useLoad';
import { DeleteOutline } from 'antd-mobile-icons';
import { ShowDialogAlert } from '../../alert/ShowDialogAlert';
import { Request } from '../../network/Request';
import { useRouteAware } from '../../router/AppRouteObserver';
import { Navigator } from '../../router/Navigator';
import { sp, w } from '../../tool/screen';
import { Global } from '../../utils/Global';
import { isRecord } from '../../utils/guards';
import { HISTORY_KEY, SearchAppBar, SearchBand, addToHistory, useHistory } from './SearchBand';
import { SearchList } from './SearchList';
import './Search.css';

/**
 * The index is part of the key because the server's list may repeat a word: two equal words get
 * the keys 0:x and 1:x instead of clashing.
 */
function Chips({ words, onTap }: { words: string[]; onTap: (word: string) => void }) {
  return (
    <div className="pm-search-chips" style={{ gap: `${w(20)} ${w(20)}`, marginTop: w(24) }}>
      {words.map((word, i) => (
        <button
          type="button"
          key={`${i}:${word}`}
          className="pm-search-chip"
          onClick={() => onTap(word)}
          style={{ fontSize: sp(26), padding: `${w(10)} ${w(26)}`, borderRadius: w(30) }}
        >
          {word}
        </button>
      ))}
    </div>
  );
}

interface HotWord {
  keyword: string;
}

/**
 * Anything but an array gives no chips, which also covers the time before the answer arrives.
 * Single bad entries are dropped without losing the rest: [{ keyword: 'a' }, { keyword: 1 }, null]
 * keeps only a.
 */
function hotWordsOf(data: unknown): HotWord[] {
  if (!Array.isArray(data)) return [];
  return data.filter((r): r is HotWord => isRecord(r) && typeof r.keyword === 'string');
}

/** The search page: the word, the user's earlier words and the server's popular ones. */
export function Search() {
  // The field keeps its own text; a tapped chip changes only the word that is searched.
  const [text, setText] = useState('');
  // The word last typed or tapped. As a ref it is up to date at once, so submit does not depend on
  // a render having happened after the last keystroke.
  const keyword = useRef('');
  const hot = useLoad(() => Request.getHotSearch());
  const [history, getHistory, setHistory] = useHistory();

  // Reads the history on mount. It would run again whenever getHistory changed identity, so that
  // function has to stay stable between renders.
  useEffect(getHistory, [getHistory]);

  // Words searched on the results page show once it has closed.
  useRouteAware({ didPopNext: getHistory });

  const jumpSearchValue = (word: string) => {
    keyword.current = word;
    // Recorded before the results page opens. A word already in the list keeps its place, so
    // tapping a history chip does not reorder the chips.
    setHistory(addToHistory(history, word));
    void Navigator.push(<SearchList keyWord={word} />, { name: 'SearchList' });
  };

  const submit = () => {
    // Only the empty string is refused; a word made of spaces is searched and stored as it is.
    if (keyword.current === '') return;
    jumpSearchValue(keyword.current);
  };

  const clearHistory = () => {
    ShowDialogAlert.show({
      title: '确定删除？',
      // Called with the user's answer; a falsy one leaves both the store and the chips alone.
      callback: (sure) => {
        if (!sure) return;
        const prefs = Global.prefs;
        // Without a store there is nothing to remove, so the history is just read again.
        if (!prefs) {
          getHistory();
          return;
        }
        // The reading waits for the removal to finish; done earlier, it could bring the old words
        // back onto the page.
        void prefs.remove(HISTORY_KEY).then(getHistory);
      },
    });
  };

  return (
    <div className="pm-search-page" data-page="search">
      <div className="pm-search-top">
        <SearchAppBar title="搜索" />
        <SearchBand
          value={text}
          autoFocus
          onChange={(t) => {
            setText(t);
            // Keeps the searched word in step with the field. Without it, submit would still use
            // the word from before this edit.
            keyword.current = t;
          }}
          onKeyboardSearch={submit}
          onSearch={submit}
        />
      </div>
      <div className="pm-search-body" style={{ padding: `${w(24)} ${w(30)}` }}>
        {history.length > 0 && (
          <section className="pm-search-card" aria-label="搜索记录" style={{ padding: w(30), borderRadius: w(16), marginBottom: w(24) }}>
            <div className="pm-search-card-head">
              <span className="pm-search-card-title" style={{ fontSize: sp(30) }}>
                搜索记录
              </span>
              <button type="button" className="pm-search-delete" aria-label="删除搜索记录" onClick={clearHistory} style={{ fontSize: w(36) }}>
                <DeleteOutline />
              </button>
            </div>
            <Chips words={history} onTap={jumpSearchValue} />
          </section>
        )}
        <section className="pm-search-card" aria-label="大家都在搜" style={{ padding: w(30), borderRadius: w(16) }}>
          <div className="pm-search-card-head">
            <span className="pm-search-card-title" style={{ fontSize: sp(30) }}>
              大家都在搜
            </span>
          </div>
          <Chips words={hotWordsOf(hot.data).map((h) => h.keyword)} onTap={jumpSearchValue} />
        </section>
      </div>
    </div>
  );
}
