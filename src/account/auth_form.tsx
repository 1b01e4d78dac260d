import { useSingleFlight, type Action } from './single_flight';
import styles from './auth_form.module.css';

// The title, subtitle and wide button that the login, registration and password pages share.

export function AuthTitle({ text }: { text: string }) {
  return <h2 className={styles.title}>{text}</h2>;
}

export function AuthSubtitle({ text }: { text: string }) {
  return <p className={styles.subtitle}>{text}</p>;
}

export interface WideActionButtonProps {
  label: string;
  /** While the promise it returns is pending, further taps are dropped. */
  onTap: Action<[]>;
}

/** As wide as its parent, in the theme's primary colour; one action at a time. */
export function WideActionButton({ label, onTap }: WideActionButtonProps) {
  const { run, busy } = useSingleFlight(onTap);
  return (
    <button type="button" className={styles.wideButton} aria-busy={busy} onClick={() => run()}>
      {label}
    </button>
  );
}
