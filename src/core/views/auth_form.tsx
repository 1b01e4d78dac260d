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
  onTap: () => void;
}

/** As wide as its parent, in the theme's primary colour. */
export function WideActionButton({ label, onTap }: WideActionButtonProps) {
  return (
    <button type="button" className={styles.wideButton} onClick={onTap}>
      {label}
    </button>
  );
}
