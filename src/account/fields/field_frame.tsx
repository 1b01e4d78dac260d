import type { ReactNode } from 'react';
import styles from './fields.module.css';

/** The look every account field shares: spacing above, the row, a thin divider under it. */
export function FieldFrame({ spacing, children }: { spacing: number; children: ReactNode }) {
  return (
    <div className={styles.field} style={{ marginTop: `calc(${spacing} * var(--u))` }}>
      <div className={styles.row}>{children}</div>
      <div className={styles.divider} />
    </div>
  );
}
