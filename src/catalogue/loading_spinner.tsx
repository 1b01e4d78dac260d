import styles from './loading_spinner.module.css';

/** A circular spinner in the primary colour, filling a box `size` design units square. */
export function LoadingSpinner({ size }: { size: number }) {
  const side = `calc(${size} * var(--u))`;
  return (
    <div
      className={styles.box}
      style={{ width: side, height: side }}
      role="progressbar"
      aria-label="加载中"
    >
      <div className={styles.spinner} />
    </div>
  );
}
