// The views the grids show for a source's load state.
import { assetUrl } from '../common/assets';
import { LoadingSpinner } from './loading_spinner';
import type { LoadState } from './paged_list_source';
import styles from './load_state_views.module.css';

export const loadingMoreText = '加载中...';
export const emptyText = '没有找到相关内容~';

/** Below the last row: only "loading more" shows anything. */
export function FooterIndicator({ state }: { state: LoadState }) {
  if (state !== 'loadingMore') return null;
  return <div className={styles.loadingMore}>{loadingMoreText}</div>;
}

/** In place of the rows: the spinner while the first page loads, the empty view after none. */
export function FullScreenIndicator({ state }: { state: LoadState }) {
  if (state === 'fullScreenBusy') {
    return (
      <div className={styles.busy}>
        <LoadingSpinner size={36} />
      </div>
    );
  }
  if (state === 'empty') {
    return (
      <div className={styles.empty}>
        <img
          className={styles.emptyPicture}
          src={assetUrl('images/empty_search.png')}
          alt=""
          draggable={false}
        />
        <span className={styles.emptyText}>{emptyText}</span>
      </div>
    );
  }
  return null;
}
