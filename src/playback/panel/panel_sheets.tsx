import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { rightSheetTiming } from '../../core/views/right_sheet';
import styles from './control_panel.module.css';
import { speedLabels } from './panel_logic';

/**
 * A right-hand sheet inside the full-screen player. The app's sheets live in the navigator's
 * stack, which the full-screen player covers (the Fullscreen API shows only the player), so the
 * panel's own sheets are drawn within it, with the same slide.
 */
export function PanelSheet({
  width,
  onClose,
  children,
}: {
  width: number;
  onClose(): void;
  children: ReactNode;
}) {
  const style = {
    '--sheet-width': `calc(${width} * var(--u))`,
    '--sheet-in': rightSheetTiming.forward,
  } as CSSProperties;
  return (
    <div
      className={styles.sheetBarrier}
      style={style}
      data-testid="panel-sheet"
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div className={styles.sheet} role="dialog" aria-modal="true">
        {children}
      </div>
    </div>
  );
}

export function SpeedList({
  current,
  onChoose,
}: {
  current: string;
  onChoose(label: string): void;
}) {
  return (
    <div className={styles.speedList}>
      {speedLabels.map((label) => (
        <button
          key={label}
          type="button"
          className={`${styles.speedLabel} ${label === current ? styles.current : ''}`}
          aria-pressed={label === current}
          onClick={() => {
            if (label !== current) onChoose(label);
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** Opens scrolled so that the current episode is near the top (55 units a row). */
export function EpisodeList({
  current,
  names,
  onChoose,
}: {
  current: number;
  names: readonly string[];
  onChoose(index: number): void;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [initial] = useState(current);
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el || initial <= 0) return;
    const unit = Number.parseFloat(getComputedStyle(el).getPropertyValue('--u')) || 1;
    el.scrollTop = 55 * unit * initial;
  }, [initial]);
  return (
    <div ref={scrollRef} className={styles.episodeList}>
      {names.map((name, i) => (
        <button
          key={i}
          type="button"
          className={`${styles.episodeRow} ${i === current ? styles.current : ''}`}
          aria-pressed={i === current}
          onClick={() => {
            if (i !== current) onChoose(i);
          }}
        >
          {name}
        </button>
      ))}
    </div>
  );
}
