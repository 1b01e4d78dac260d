/*
 * Draws the search page and keeps two texts apart: what the field shows and what the results
 * follow. Typing or picking a text searches at once; submitting the form only records the text in
 * the history and hides the keyboard. The history lives in the page's state and is written to the
 * preferences with each change. The hot searches load on mount and again on a retry, apart from
 * the rest.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { assetUrl } from '../common/assets';
import { showConfirmDialog } from '../core/app_helpers';
import { landLatest } from '../core/latest_load';
import { useRoute } from '../core/navigation/route_context';
import { fetchHotKeys } from '../core/net/catalogue_api';
import { NetworkErrorView } from '../core/views/network_error_view';
import { hideKeyboard } from '../platform/keyboard';
import { LoadingSpinner } from './loading_spinner';
import { SearchListSource } from './list_sources';
import { PagedGrid } from './paged_grid';
import {
  addToHistory,
  clearSearchHistory,
  loadSearchHistory,
  saveSearchHistory,
  searchTextOf,
} from './search_history';
import styles from './search_page.module.css';

export const clearHistoryPrompt = '确定清空搜索记录吗';

/** The paged results of one text; a new text mounts a new one, so it starts from page 1. */
function SearchResults({ text }: { text: string }) {
  // The initialiser runs on mount only, so the source and its loaded pages last through
  // re-renders. A changed `text` alone would not reach it, which is why the page gives this
  // component a key.
  const [source] = useState(() => new SearchListSource(text));
  return <PagedGrid source={source} />;
}

function HistorySection({
  history,
  onPick,
  onClear,
}: {
  history: readonly string[];
  onPick: (text: string) => void;
  onClear: () => void;
}) {
  if (history.length === 0) return null;
  return (
    <section>
      <div className={styles.sectionHead}>
        <h2 className={styles.sectionTitle}>历史记录</h2>
        <button
          type="button"
          className={styles.clearHistory}
          aria-label="清空历史记录"
          onClick={onClear}
        >
          <img src={assetUrl('images/search_history_delete.png')} alt="" draggable={false} />
        </button>
      </div>
      <div className={styles.chips}>
        {history.map((text) => (
          <button type="button" key={text} className={styles.chip} onClick={() => onPick(text)}>
            {text}
          </button>
        ))}
      </div>
    </section>
  );
}

/**
 * The keys exist only in the loaded phase, so a reader has to check the phase first.
 */
type HotKeys = { phase: 'loading' } | { phase: 'failed' } | { phase: 'loaded'; keys: string[] };

/** The hot searches with their load state; `load` asks again after a failure. */
function useHotKeys(): [HotKeys, () => void] {
  const [hot, setHot] = useState<HotKeys>({ phase: 'loading' });
  // Its value is not shown anywhere; raising it is what makes the effect run again.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    setHot({ phase: 'loading' });
    // The returned function is the effect's cleanup: React calls it before the next attempt and on
    // unmount.
    return landLatest(
      (signal) => fetchHotKeys(signal),
      (keys) => setHot({ phase: 'loaded', keys }),
      () => setHot({ phase: 'failed' }),
    );
  }, [attempt]);
  return [hot, () => setAttempt((n) => n + 1)];
}

/**
 * The keys are not made distinct here, so the index is part of each React key and equal texts can
 * stand side by side.
 */
function HotList({ keys, onPick }: { keys: readonly string[]; onPick: (text: string) => void }) {
  return (
    <div className={styles.hotList}>
      {keys.map((key, i) => (
        <button
          type="button"
          key={`${i}-${key}`}
          className={styles.hot}
          onClick={() => onPick(key)}
        >
          <img src={assetUrl('images/hot.png')} alt="" draggable={false} />
          <span>{key}</span>
        </button>
      ))}
    </div>
  );
}

function HotSection({
  hot,
  onRetry,
  onPick,
}: {
  hot: HotKeys;
  onRetry: () => void;
  onPick: (text: string) => void;
}) {
  let body;
  if (hot.phase === 'loaded') body = <HotList keys={hot.keys} onPick={onPick} />;
  else {
    body = (
      <div className={styles.hotState}>
        {hot.phase === 'failed' ? (
          <NetworkErrorView retry={onRetry} />
        ) : (
          <LoadingSpinner size={30} />
        )}
      </div>
    );
  }
  return (
    <section>
      <div className={styles.sectionHead}>
        <h2 className={styles.sectionTitle}>热门搜索</h2>
      </div>
      {body}
    </section>
  );
}

/** Search field on top; the history and hot searches while it is empty, else the results. */
export function SearchPage() {
  const { close } = useRoute();
  const [text, setText] = useState('');
  // What the results follow: the field's text without its surrounding blanks, except while an
  // input method is still composing (half-typed pinyin is not yet what the viewer means).
  const [searchText, setSearchText] = useState('');
  // A ref, because the change handler needs the value at once and nothing drawn depends on it.
  const composing = useRef(false);
  // Passed as a function, so the preferences are read for the first render and not on each
  // keystroke.
  const [history, setHistory] = useState(loadSearchHistory);
  const [hot, reloadHot] = useHotKeys();

  // Sets both texts, since a value set by code raises no change event. An empty value brings the
  // suggestions back. A pick enters the history only once the form is submitted.
  const pick = (value: string) => {
    setText(value);
    setSearchText(searchTextOf(value));
  };

  const submitSearch = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    if (searchTextOf(text) === '') return;
    const next = addToHistory(history, text);
    setHistory(next);
    saveSearchHistory(next);
    hideKeyboard();
  };

  const clearHistory = () =>
    void showConfirmDialog(clearHistoryPrompt, {
      onConfirm: (closeDialog) => {
        // Both copies must go: with the state left, the next submit would save the old texts
        // again; with the preference left, they would return on the next mount.
        setHistory([]);
        clearSearchHistory();
        closeDialog();
      },
    });

  // The body follows `searchText`, not `text`: a field holding only blanks shows its clear button
  // but still the suggestions.
  return (
    <div className={styles.page} data-testid="search-page">
      <form className={styles.bar} role="search" onSubmit={submitSearch}>
        <div className={styles.field}>
          <img className={styles.fieldIcon} src={assetUrl('images/search_bt.png')} alt="" />
          <input
            className={styles.input}
            type="search"
            enterKeyHint="search"
            placeholder="请输入关键词"
            aria-label="搜索"
            autoFocus
            value={text}
            onChange={(e) => {
              // The field is controlled, so it must take half-typed text even while the search
              // waits.
              setText(e.target.value);
              if (!composing.current) setSearchText(searchTextOf(e.target.value));
            }}
            onCompositionStart={() => {
              composing.current = true;
            }}
            onCompositionEnd={(e) => {
              composing.current = false;
              // Changes during composing were held back from the search, so the finished text is
              // handed over here.
              setSearchText(searchTextOf(e.currentTarget.value));
            }}
          />
          {text !== '' && (
            <button
              type="button"
              className={styles.clear}
              aria-label="清除"
              onClick={() => pick('')}
            >
              <img src={assetUrl('images/search_delete.png')} alt="" />
            </button>
          )}
        </div>
        <button type="button" className={styles.cancel} onClick={() => close()}>
          取消
        </button>
      </form>
      <div className={styles.body}>
        {searchText !== '' ? (
          <SearchResults key={searchText} text={searchText} />
        ) : (
          <div className={styles.suggestions}>
            <HistorySection history={history} onPick={pick} onClear={clearHistory} />
            <HotSection hot={hot} onRetry={reloadHot} onPick={pick} />
          </div>
        )}
      </div>
    </div>
  );
}
