import {
  useEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type MouseEvent,
} from 'react';
import { FullScreenPortal, useFullScreenElement } from '../views/full_screen_portal';
import { rightSheetReverseMs, rightSheetTiming } from '../views/right_sheet';
import { isRouteVisible, type Navigator, type RouteEntry } from './navigator';
import { PageErrorBoundary } from './page_error_boundary';
import { RouteContext } from './route_context';
import styles from './navigation.module.css';

const frameClass = {
  dialog: styles.dialogFrame,
  bottomSheet: styles.bottomSheetFrame,
  rightSheet: styles.rightSheetFrame,
} as const;

const sheetTimingVars = {
  '--sheet-in': rightSheetTiming.forward,
  '--sheet-out': rightSheetTiming.reverse,
} as CSSProperties;

/**
 * Right sheets that have just left the stack stay drawn while they slide out. Worked out
 * during render, so a closing sheet is never unmounted for a frame and drawn again.
 */
function useLeavingSheets(stack: readonly RouteEntry[]): readonly RouteEntry[] {
  const [previous, setPrevious] = useState(stack);
  const [leaving, setLeaving] = useState<readonly RouteEntry[]>([]);
  if (stack !== previous) {
    setPrevious(stack);
    const ids = new Set(stack.map((e) => e.id));
    const gone = previous.filter((e) => e.kind === 'rightSheet' && !ids.has(e.id));
    if (gone.length > 0) setLeaving((l) => [...l, ...gone]);
  }
  useEffect(() => {
    if (leaving.length === 0) return;
    const timer = setTimeout(
      () => setLeaving((l) => l.filter((e) => !leaving.includes(e))),
      rightSheetReverseMs,
    );
    return () => clearTimeout(timer);
  }, [leaving]);
  return leaving;
}

/** Draws the whole stack: covered routes stay mounted, hidden and inert. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const stack = useSyncExternalStore(navigator.subscribe, navigator.getStack);
  const leaving = useLeavingSheets(stack);
  const inFullScreen = useFullScreenElement() !== null;
  // One list, so a closing sheet keeps its key's place and is not mounted afresh.
  const drawn = [
    ...stack.map((entry, i) => ({
      entry,
      isTop: i === stack.length - 1,
      isVisible: isRouteVisible(stack, i),
      leaving: false,
    })),
    ...leaving.map((entry) => ({ entry, isTop: false, isVisible: true, leaving: true })),
  ];
  return (
    <div className={styles.stack}>
      {drawn.map(({ entry, isTop, isVisible, leaving: isLeaving }) => (
        <RouteContext.Provider
          key={entry.id}
          value={{ navigator, id: entry.id, kind: entry.kind, isTop, isVisible }}
        >
          <RouteLayer
            navigator={navigator}
            entry={entry}
            isTop={isTop}
            isVisible={isVisible}
            leaving={isLeaving}
            inFullScreen={inFullScreen}
          />
        </RouteContext.Provider>
      ))}
    </div>
  );
}

interface LayerProps {
  navigator: Navigator;
  entry: RouteEntry;
  isTop: boolean;
  isVisible: boolean;
  /** A right sheet sliding out after it was closed. */
  leaving?: boolean;
  inFullScreen?: boolean;
}

function RouteLayer({
  navigator,
  entry,
  isTop,
  isVisible,
  leaving = false,
  inFullScreen = false,
}: LayerProps) {
  const content = <PageErrorBoundary>{entry.element}</PageErrorBoundary>;
  const hidden = !isVisible;
  if (entry.kind === 'page') {
    return (
      <div
        className={styles.page}
        data-route-id={entry.id}
        // In full screen the routes over the visible page are drawn inside it: the scrim
        // keeps taps off the page, and an inert page would make them inert too.
        inert={!isTop && !(inFullScreen && isVisible)}
        style={hidden ? { visibility: 'hidden' } : undefined}
      >
        {content}
      </div>
    );
  }
  const onScrimClick = (e: MouseEvent) => {
    if (e.target === e.currentTarget) navigator.close(entry.id, undefined);
  };
  const frameStyle: CSSProperties = {
    ...(entry.kind === 'rightSheet' && sheetTimingVars),
    ...(hidden && { visibility: 'hidden' }),
  };
  // Visible overlays go into the player's full-screen element, the only thing then shown.
  return (
    <FullScreenPortal enabled={isVisible} className={styles.overlayHost}>
      <div
        className={`${styles.scrim} ${frameClass[entry.kind]}${leaving ? ` ${styles.leaving}` : ''}`}
        data-route-id={entry.id}
        data-testid={leaving ? 'route-leaving' : 'route-scrim'}
        inert={!isTop}
        style={frameStyle}
        onClick={onScrimClick}
      >
        <div className={styles.sheet} role="dialog" aria-modal="true">
          {content}
        </div>
      </div>
    </FullScreenPortal>
  );
}
