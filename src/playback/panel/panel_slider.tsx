/*
 * Draws a value, a buffered amount and a cursor as fractions of max, and turns pointer positions
 * back into values between 0 and max. It keeps no value to display: the parent answers onChange by
 * passing a new value down. A press reports at once, moves of the same pointer report again, and
 * release or cancel ends the drag by sending the last reported value to onChangeEnd.
 */
import { useRef, type PointerEvent } from 'react';
import styles from './control_panel.module.css';

export interface PanelSliderProps {
  max: number;
  value: number;
  buffered: number;
  onChange(value: number): void;
  onChangeEnd(value: number): void;
}

/**
 * Clamps before dividing, so 30 of 120 gives 25% and 150 of 120 gives 100%. A max of 0 gives 0%
 * instead of a division by zero.
 */
const ratio = (v: number, max: number) =>
  max > 0 ? `${(Math.min(max, Math.max(0, v)) / max) * 100}%` : '0%';

/** Played part, buffered part and cursor over the base line; a touch anywhere on it seeks. */
export function PanelSlider({ max, value, buffered, onChange, onChangeEnd }: PanelSliderProps) {
  const trackRef = useRef<HTMLDivElement>(null);
  // The id of the pointer that owns the drag, undefined between drags. A second finger is ignored
  // until the first one lifts.
  const dragging = useRef<number | undefined>(undefined);
  const last = useRef(0);

  const valueAt = (clientX: number) => {
    const r = trackRef.current?.getBoundingClientRect();
    if (!r || r.width <= 0) return 0;
    return (Math.min(r.width, Math.max(0, clientX - r.left)) / r.width) * max;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (max <= 0 || dragging.current !== undefined) return;
    dragging.current = e.pointerId;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    last.current = valueAt(e.clientX);
    onChange(last.current);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerId !== dragging.current) return;
    last.current = valueAt(e.clientX);
    onChange(last.current);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerId !== dragging.current) return;
    dragging.current = undefined;
    // A cancelled pointer ends here too, so the value comes from the last press or move and not
    // from this event's coordinates.
    onChangeEnd(last.current);
  };

  return (
    <div
      className={styles.slider}
      data-slider=""
      role="slider"
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={Math.round(value)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <div ref={trackRef} className={styles.sliderTrack}>
        <div className={styles.sliderBuffered} style={{ width: ratio(buffered, max) }} />
        <div className={styles.sliderPlayed} style={{ width: ratio(value, max) }} />
        <div className={styles.sliderCursor} style={{ left: ratio(value, max) }} />
      </div>
    </div>
  );
}
