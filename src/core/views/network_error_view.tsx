import { assetUrl } from '../../common/assets';
import { networkErrorText } from './network_error_element';
import styles from './network_error_view.module.css';

export { networkErrorText };

export interface NetworkErrorViewProps {
  /** Runs on a tap anywhere on the view. */
  retry: () => void;
}

/** Fills its parent; also the fallback of a page whose rendering failed. */
export function NetworkErrorView({ retry }: NetworkErrorViewProps) {
  return (
    <div className={styles.view} role="button" tabIndex={0} onClick={retry}>
      <img
        className={styles.picture}
        src={assetUrl('images/network_error.png')}
        alt=""
        draggable={false}
      />
      <p className={styles.text}>{networkErrorText}</p>
    </div>
  );
}
