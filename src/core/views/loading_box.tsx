import styles from './loading_box.module.css';

/** A dark box with a spinner: white track, moving arc in the primary colour. */
export function LoadingBox() {
  return (
    <div className={styles.box} role="progressbar" aria-label="加载中">
      <div className={styles.spinner} />
    </div>
  );
}
