import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import styles from './control_panel.module.css';
import { GestureRecognizer } from './gesture_recognizer';
import type { PanelModel } from './panel_model';

/** Touches starting this close to a screen edge belong to the system's back and home swipes. */
export const edgeZonePx = 20;

export function inEdgeZone(x: number, y: number, width: number, height: number): boolean {
  return x < edgeZonePx || x > width - edgeZonePx || y > height - edgeZonePx;
}

// buttons and the slider take their own touches
const ownTouch = 'button, [data-slider]';

/**
 * One gesture area over the whole panel. touch-action: none keeps the browser from taking the
 * touch for scrolling or zoom, so drags arrive as pointer moves in a phone browser and in the
 * web views alike.
 */
export function GestureLayer({
  model,
  hidden,
  children,
}: {
  model: PanelModel;
  hidden: boolean;
  children: ReactNode;
}) {
  const rootRef = useRef<HTMLDivElement>(null);
  const [recognizer] = useState(() => {
    const size = () => {
      const r = rootRef.current?.getBoundingClientRect();
      return { left: r?.left ?? 0, width: r?.width ?? 0, height: r?.height ?? 0 };
    };
    return new GestureRecognizer({
      onTap: () => model.tap(),
      onDoubleTap: () => model.doubleTap(),
      onLongPressStart: () => model.longPressStart(),
      onLongPressEnd: () => model.longPressEnd(),
      onVerticalDragStart: (x) => {
        const s = size();
        model.verticalDragStart(x - s.left, s.width);
      },
      onVerticalDragUpdate: (dy) => model.verticalDragUpdate(dy, size().height),
      onVerticalDragEnd: () => model.verticalDragEnd(),
      onHorizontalDragStart: (x) => model.horizontalDragStart(x),
      onHorizontalDragUpdate: (x) => model.horizontalDragUpdate(x, size().width),
      onHorizontalDragEnd: () => model.horizontalDragEnd(),
    });
  });
  useEffect(() => () => recognizer.dispose(), [recognizer]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
    if (e.target instanceof Element && e.target.closest(ownTouch)) return;
    if (inEdgeZone(e.clientX, e.clientY, window.innerWidth, window.innerHeight)) return;
    recognizer.down(e.pointerId, e.clientX, e.clientY);
  };
  return (
    <div
      ref={rootRef}
      className={styles.gestureLayer}
      data-testid="gesture-layer"
      onPointerDown={onPointerDown}
      onPointerMove={(e) => recognizer.move(e.pointerId, e.clientX, e.clientY)}
      onPointerUp={(e) => recognizer.up(e.pointerId)}
      onPointerCancel={(e) => recognizer.cancel(e.pointerId)}
      onContextMenu={(e) => e.preventDefault()}
    >
      <div
        className={`${styles.controls} ${hidden ? styles.hidden : ''}`}
        data-testid="panel-controls"
        aria-hidden={hidden}
      >
        {children}
      </div>
    </div>
  );
}
