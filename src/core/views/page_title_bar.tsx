import { assetUrl } from '../../common/assets';
import { usePopOwnPage } from './pop_own_page';
import { useStatusBarStyle } from './status_bar_style';
import styles from './page_title_bar.module.css';

export interface PageTitleBarProps {
  title: string;
  /** Grey text at the right; nothing is drawn there without it. */
  rightText?: string;
  onRightTap?: () => void;
  /** Replaces the default back action, which pops the bar's own page. */
  onBack?: () => void;
}

/** The title bar of every secondary page. */
export function PageTitleBar({ title, rightText, onRightTap, onBack }: PageTitleBarProps) {
  const popOwnPage = usePopOwnPage();
  // The bar is light, so the icons above it are dark.
  useStatusBarStyle(false);
  const back = onBack ?? popOwnPage;
  const hasRight = rightText !== undefined && rightText !== '';
  return (
    <header className={title === '' ? styles.bar : `${styles.bar} ${styles.raised}`}>
      <button type="button" className={styles.back} aria-label="返回" onClick={back}>
        <img src={assetUrl('images/back.png')} alt="" draggable={false} />
      </button>
      <h1 className={styles.title}>{title}</h1>
      {hasRight && (
        <button type="button" className={styles.right} onClick={onRightTap}>
          {rightText}
        </button>
      )}
    </header>
  );
}
