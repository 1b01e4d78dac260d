/*
 * Draws the body of a confirm dialog and leaves the outcome to its opener. Cancel closes the route
 * at once with no result. Confirm closes nothing by itself: it hands a close function to the
 * callback, which may call it at once, later or not at all, so the dialog can stay open during a
 * request.
 */
import { useRoute } from './route_context';
import styles from './confirm_dialog.module.css';

export interface ConfirmDialogProps {
  content: string;
  /**
   * Undefined leaves the heading element out altogether.
   */
  title: string | undefined;
  cancelText: string;
  confirmText: string;
  confirmColor: string;
  /** Gets the function that closes this dialog. */
  onConfirm: (close: () => void) => void;
}

/** The body of a confirm dialog route: title, text, cancel and confirm. */
export function ConfirmDialog({
  content,
  title,
  cancelText,
  confirmText,
  confirmColor,
  onConfirm,
}: ConfirmDialogProps) {
  const { close } = useRoute();
  return (
    <div className={styles.dialog}>
      {title !== undefined && <h2 className={styles.title}>{title}</h2>}
      <p className={styles.content}>{content}</p>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.button}
          style={{ color: '#999999' }}
          onClick={() => close()}
        >
          {cancelText}
        </button>
        <button
          type="button"
          className={styles.button}
          style={{ color: confirmColor }}
          onClick={() => onConfirm(() => close())}
        >
          {confirmText}
        </button>
      </div>
    </div>
  );
}
