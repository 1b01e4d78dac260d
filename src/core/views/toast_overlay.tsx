import { useSyncExternalStore, type CSSProperties } from 'react';
import { fontSizeCss, scaleWidth } from '../../common/screen/screen_adapter';
import { FullScreenPortal } from './full_screen_portal';
import { getToastState, subscribeToasts } from './toast';
import styles from './toast_overlay.module.css';

/** The toast box in logical pixels (font as CSS, so the browser applies the text scale). */
export function toastBoxStyle(): CSSProperties {
  return {
    fontSize: fontSizeCss(12),
    padding: `${scaleWidth(8)}px ${scaleWidth(16)}px`,
    borderRadius: `${scaleWidth(4)}px`,
  };
}

/**
 * The app's one toast overlay. A text toast lets every tap through to the page below; while a
 * loading indicator shows, taps land on it, so nothing else starts under a running action.
 * In full screen it is drawn inside the full-screen element, over whatever that shows.
 */
export function ToastOverlay() {
  const { toast, loadingCount } = useSyncExternalStore(subscribeToasts, getToastState);
  return (
    <FullScreenPortal>
      <div className={styles.overlay} aria-live="polite">
        {loadingCount > 0 && (
          <div className={styles.loadingBarrier} data-testid="loading-barrier">
            <div className={styles.loading} role="progressbar" aria-label="加载中">
              <div className={styles.spinner} />
            </div>
          </div>
        )}
        {toast && (
          <div key={toast.id} className={styles.toastBox} style={toastBoxStyle()} role="status">
            {toast.message}
          </div>
        )}
      </div>
    </FullScreenPortal>
  );
}
