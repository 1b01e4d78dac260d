/*
 * Draws a titled sheet with two buttons and passes each tap straight to the caller's callback; it
 * keeps no state and does not close itself.
 */
import { assetUrl } from '../../common/assets';
import styles from './share.module.css';

export interface ShareSheetProps {
  /** The look over a player in full screen. */
  fullScreen?: boolean;
  onCopyLink: () => void;
  onPoster: () => void;
}

/** "选择分享方式": copy the link or make a poster. */
export function ShareSheet({ fullScreen = false, onCopyLink, onPoster }: ShareSheetProps) {
  // The order counts in both sets: index 0 goes on the copy-link button and index 1 on the poster
  // button, so a swapped pair would show the wrong picture.
  const icons = fullScreen
    ? ['images/full_screen_share_link.png', 'images/full_screen_share_poster.png']
    : ['images/share_link.png', 'images/share_img.png'];
  return (
    <div className={fullScreen ? styles.sheetFullScreen : styles.sheet}>
      <h2 className={styles.sheetTitle}>选择分享方式</h2>
      <div className={styles.sheetButtons}>
        <button type="button" className={styles.sheetButton} onClick={onCopyLink}>
          <img src={assetUrl(icons[0]!)} alt="" />
          <span>复制链接</span>
        </button>
        <button type="button" className={styles.sheetButton} onClick={onPoster}>
          <img src={assetUrl(icons[1]!)} alt="" />
          <span>生成海报</span>
        </button>
      </div>
    </div>
  );
}
