/*
 * Shows the stored watch history as a list and lets the user refresh, play or clear it. The mount,
 * a pull and a finished clear all go through `reload`, which reads the rows, turns them into entry
 * views and replaces the state. `reads` is shared by those loads, so an answer overtaken by a
 * newer load, or arriving after unmount, is dropped.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { logError } from '../common/log';
import { scaleWidth } from '../common/screen/screen_adapter';
import { showConfirmDialog } from '../core/app_helpers';
import { clearHistory, listHistory } from './history_db';
import { LatestLoad } from '../core/latest_load';
import { routes } from '../core/routes';
import { FadeInNetworkImage } from '../core/views/image_cache/fade_in_network_image';
import { PageTitleBar } from '../core/views/page_title_bar';
import { PullToRefresh } from '../core/views/pull_to_refresh';
import { historyEntryView, type HistoryEntryView } from './history_page_logic';
import styles from './history_page.module.css';

/** The watch history, newest first; a tap plays the video again, "清空" clears it all. */
export function WatchHistoryPage() {
  const [entries, setEntries] = useState<HistoryEntryView[]>([]);
  // the reads of the mount, a pull and a clear: only the latest one lands
  const [reads] = useState(() => new LatestLoad());
  // Shared with `PullToRefresh`, which is given the list as its scrolling element.
  const listRef = useRef<HTMLUListElement>(null);

  const reload = useCallback(async () => {
    // Taken before the await, so the check afterwards tells whether this load was replaced or
    // cancelled while the database was answering.
    const signal = reads.start();
    // A failed read gives null: the page keeps an empty list.
    const rows = (await listHistory()) ?? [];
    if (!signal.aborted) setEntries(rows.map(historyEntryView));
  }, [reads]);

  useEffect(() => {
    void reload();
    // Leaving the page cancels a read still under way, so its rows are not set on an unmounted
    // page.
    return () => reads.cancel();
  }, [reload, reads]);

  const askToClear = () =>
    void showConfirmDialog('确定要清空观看历史吗', {
      cancelText: '再想想',
      confirmText: '清空',
      onConfirm: (close) => {
        // The list is read again only after the delete succeeds; on failure the entries stay and
        // the error is logged. `close` does not wait for either.
        clearHistory().then(reload, (e: unknown) => logError('clearHistory failed:', e));
        close();
      },
    });

  return (
    <div className={styles.page}>
      <PageTitleBar title="观看历史" rightText="清空" onRightTap={askToClear} />
      <div className={styles.listFrame}>
        <PullToRefresh scrollRef={listRef} onRefresh={reload}>
          <ul ref={listRef} className={styles.list}>
            {entries.map((entry) => (
              <li key={entry.id}>
                <HistoryEntry entry={entry} />
              </li>
            ))}
          </ul>
        </PullToRefresh>
      </div>
    </div>
  );
}

/**
 * The whole entry is one button, so a tap on the cover or the text plays the video by its id.
 */
function HistoryEntry({ entry }: { entry: HistoryEntryView }) {
  return (
    <button type="button" className={styles.entry} onClick={() => void routes.playPage(entry.id)}>
      <div className={styles.cover}>
        <FadeInNetworkImage
          url={entry.image}
          fit="cover"
          placeholder="images/img_loading.png"
          width={scaleWidth(110)}
          height={scaleWidth(62)}
        />
        <span className={styles.watched}>{entry.watched}</span>
      </div>
      <div className={styles.info}>
        <div className={styles.title}>{entry.title}</div>
        <div className={styles.remaining}>{entry.remaining}</div>
      </div>
    </button>
  );
}
