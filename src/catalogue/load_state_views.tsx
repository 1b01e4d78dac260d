// The views the grids show for a source's load state.
import { assetUrl } from '../common/assets';
import { NetworkErrorView } from '../core/views/network_error_view';
import { LoadingSpinner } from './loading_spinner';
import type { LoadState } from './paged_list_source';
import styles from './load_state_views.module.css';

export const loadingMoreText = '加载中...';
export const loadMoreFailedText = '加载失败，点击重试';
export const emptyText = '没有找到相关内容~';

/** Below the last row: "loading more", or the retry of a page that failed. */
export function FooterIndicator({ state, retry }: { state: LoadState; retry: () => void }) {
  if (state === 'loadingMore') return <div className={styles.loadingMore}>{loadingMoreText}</div>;
  if (state !== 'error') return null;
  return (
    <button type="button" className={`${styles.loadingMore} ${styles.retry}`} onClick={retry}>
      {loadMoreFailedText}
    </button>
  );
}

/**
 * In place of the rows: the spinner while the first page loads, the network-error view when it
 * failed, the empty view after none.
 */
export function FullScreenIndicator({ state, retry }: { state: LoadState; retry: () => void }) {
  if (state === 'fullScreenBusy') {
    return (
      <div className={styles.busy}>
        <LoadingSpinner size={36} />
      </div>
    );
  }
  if (state === 'fullScreenError') return <NetworkErrorView retry={retry} />;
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
