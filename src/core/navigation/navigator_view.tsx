import { useSyncExternalStore, type MouseEvent } from 'react';
import { isRouteVisible, type Navigator, type RouteEntry } from './navigator';
import { PageErrorBoundary } from './page_error_boundary';
import { RouteContext } from './route_context';
import styles from './navigation.module.css';

const frameClass = {
  dialog: styles.dialogFrame,
  bottomSheet: styles.bottomSheetFrame,
  rightSheet: styles.rightSheetFrame,
} as const;

/** Draws the whole stack: covered routes stay mounted, hidden and inert. */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const stack = useSyncExternalStore(navigator.subscribe, navigator.getStack);
  return (
    <div className={styles.stack}>
      {stack.map((entry, i) => {
        const isTop = i === stack.length - 1;
        const isVisible = isRouteVisible(stack, i);
        return (
          <RouteContext.Provider
            key={entry.id}
            value={{ navigator, id: entry.id, kind: entry.kind, isTop, isVisible }}
          >
            <RouteLayer navigator={navigator} entry={entry} isTop={isTop} isVisible={isVisible} />
          </RouteContext.Provider>
        );
      })}
    </div>
  );
}

interface LayerProps {
  navigator: Navigator;
  entry: RouteEntry;
  isTop: boolean;
  isVisible: boolean;
}

function RouteLayer({ navigator, entry, isTop, isVisible }: LayerProps) {
  const content = <PageErrorBoundary>{entry.element}</PageErrorBoundary>;
  const hidden = !isVisible;
  if (entry.kind === 'page') {
    return (
      <div
        className={styles.page}
        data-route-id={entry.id}
        inert={!isTop}
        style={hidden ? { visibility: 'hidden' } : undefined}
      >
        {content}
      </div>
    );
  }
  const onScrimClick = (e: MouseEvent) => {
    if (e.target === e.currentTarget) navigator.close(entry.id, undefined);
  };
  return (
    <div
      className={`${styles.scrim} ${frameClass[entry.kind]}`}
      data-route-id={entry.id}
      data-testid="route-scrim"
      inert={!isTop}
      style={hidden ? { visibility: 'hidden' } : undefined}
      onClick={onScrimClick}
    >
      <div className={styles.sheet} role="dialog" aria-modal="true">
        {content}
      </div>
    </div>
  );
}
