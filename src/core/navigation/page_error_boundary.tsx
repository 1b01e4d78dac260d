/*
 * Contains a render failure to the page it wraps and offers a retry. An error thrown below the
 * boundary marks it failed, and the next render draws the current fallback instead of the
 * children. Retry clears the failure and raises the attempt number, which mounts the children
 * anew.
 */
import { Component, type ComponentType, type ReactNode } from 'react';
import { logError } from '../../common/log';
import styles from './navigation.module.css';

export interface PageErrorFallbackProps {
  error: unknown;
  retry: () => void;
}

function RetryView({ retry }: PageErrorFallbackProps) {
  return (
    <div className={styles.retryView}>
      <p className={styles.retryText}>页面出错了</p>
      <button type="button" className={styles.retryButton} onClick={retry}>
        重试
      </button>
    </div>
  );
}

/**
 * Read at render time, so a replacement also serves boundaries that are already mounted, from
 * their next failed render on.
 */
let fallback: ComponentType<PageErrorFallbackProps> = RetryView;

/** The view shown in place of a page whose rendering failed. */
export function setPageErrorFallback(view: ComponentType<PageErrorFallbackProps>): void {
  fallback = view;
}

interface State {
  error: unknown;
  /**
   * Kept apart from the error because code may throw undefined.
   */
  failed: boolean;
  attempt: number;
}

export class PageErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { error: undefined, failed: false, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logError('page failed', error);
  }

  private readonly retry = () => {
    this.setState((s) => ({ error: undefined, failed: false, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) {
      const Fallback = fallback;
      return <Fallback error={this.state.error} retry={this.retry} />;
    }
    // A new key on retry builds the page afresh instead of reusing the broken tree.
    return <RetryKey key={this.state.attempt}>{this.props.children}</RetryKey>;
  }
}

/**
 * Adds no markup; it exists to carry the key.
 */
function RetryKey({ children }: { children: ReactNode }) {
  return children;
}
