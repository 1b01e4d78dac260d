import { assetUrl } from '../common/assets';
import { usePopOwnPage } from '../core/views/pop_own_page';
import styles from './prompt_panel.module.css';

export interface PromptPanelProps {
  message: string;
  /** Without it the panel has no button. */
  buttonText?: string;
  onButtonTap?: () => void;
}

/** A black box in the player's place with a back arrow, a message and at most one button. */
export function PromptPanel({ message, buttonText, onButtonTap }: PromptPanelProps) {
  const popOwnPage = usePopOwnPage();
  return (
    <div className={styles.panel}>
      <button type="button" className={styles.back} aria-label="返回" onClick={popOwnPage}>
        <img src={assetUrl('images/back_white.png')} alt="" draggable={false} />
      </button>
      <p className={styles.message}>{message}</p>
      {buttonText ? (
        <button type="button" className={styles.button} onClick={onButtonTap}>
          {buttonText}
        </button>
      ) : null}
    </div>
  );
}
