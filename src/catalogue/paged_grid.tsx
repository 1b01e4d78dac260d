// The endless three-column grid of a list source. Only the rows near the viewport are in the
// DOM, so the element count stays bounded however far the viewer scrolls.
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type Ref,
} from 'react';
import { scaleHeight, scaleWidth, screenWidth } from '../common/screen/screen_adapter';
import { designHeight } from '../core/settings';
import {
  gridMainSpacing,
  gridPadding,
  gridRowCount,
  isNearEnd,
  rowItems,
  tileHeight,
} from './grid_layout';
import { FooterIndicator, FullScreenIndicator } from './load_state_views';
import type { PagedListSource } from './paged_list_source';
import { PullToRefresh } from '../core/views/pull_to_refresh';
import { FlingWatch } from './scroll_speed';
import { animateScrollTop } from './scroll_to_top';
import { VideoTile } from './video_tile';
import styles from './paged_grid.module.css';

export interface PagedGridHandle {
  scrollToTop(durationMs: number): void;
}

export interface PagedGridProps {
  source: PagedListSource;
  /** Scrolls with the grid, above its first row. */
  header?: ReactNode;
  /** Turns on pull-to-refresh. */
  onRefresh?: () => Promise<unknown>;
  /**
   * Called at most once a frame, with the scroll offset in pixels counted from the top of the
   * header.
   */
  onScrollOffset?: (offset: number) => void;
  handle?: Ref<PagedGridHandle>;
}

/**
 * Measures the header, giving 0 until one is mounted. The grid passes the height to the
 * virtualiser as its scroll margin and takes it off each row's start again, because the rows sit
 * in a box that comes after the header.
 */
function useHeaderHeight(header: HTMLElement | null): number {
  const [height, setHeight] = useState(0);
  // A layout effect runs before the browser paints, so the rows don't show at the wrong offset
  // first.
  useLayoutEffect(() => {
    if (!header) return;
    setHeight(header.offsetHeight);
    // Without ResizeObserver the height stays as first measured.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(header.offsetHeight));
    observer.observe(header);
    return () => observer.disconnect();
  }, [header]);
  return height;
}

export function PagedGrid({ source, header, onRefresh, onScrollOffset, handle }: PagedGridProps) {
  const viewportRef = useRef<HTMLDivElement>(null);
  // State and not a ref, because attaching the element has to cause a render for the measuring
  // effect to see it.
  const [headerEl, setHeaderEl] = useState<HTMLDivElement | null>(null);
  const headerHeight = useHeaderHeight(headerEl);
  // The snapshot itself isn't drawn. It makes the grid render when the source changes, and re-runs
  // the effect that checks whether more is needed.
  const snapshot = useSyncExternalStore(source.subscribe, () => source.snapshot);
  const items = source.items;
  const state = source.loadState;
  const [flingWatch] = useState(() => new FlingWatch());
  useEffect(() => () => flingWatch.dispose(), [flingWatch]);
  // The id of the frame waiting to handle a scroll, or undefined when none is scheduled.
  const scrollFrame = useRef<number | undefined>(undefined);
  useEffect(
    () => () => {
      if (scrollFrame.current !== undefined) cancelAnimationFrame(scrollFrame.current);
    },
    [],
  );

  const virtualizer = useVirtualizer({
    count: gridRowCount(items.length),
    getScrollElement: () => viewportRef.current,
    // No row is measured afterwards, so this estimate is the final row height and has to match the
    // height of a tile.
    estimateSize: () => scaleWidth(tileHeight),
    gap: scaleWidth(gridMainSpacing),
    paddingStart: scaleWidth(gridPadding.top),
    scrollMargin: headerHeight,
    overscan: 2,
    initialRect: { width: screenWidth(), height: scaleHeight(designHeight) },
  });

  // After a failure only the viewer's next scroll asks again, never a re-render.
  const maybeLoadMore = useCallback(
    (fromScroll: boolean) => {
      const el = viewportRef.current;
      if (!el) return;
      const failed = source.loadState === 'error' || source.loadState === 'fullScreenError';
      if (failed && !fromScroll) return;
      const metrics = {
        scrollTop: el.scrollTop,
        viewportHeight: el.clientHeight,
        contentHeight: el.scrollHeight,
      };
      // Can be called freely: while a load runs or once the list is complete, requestMore does
      // nothing.
      if (isNearEnd(metrics)) void source.requestMore();
    },
    [source],
  );

  useEffect(() => {
    // A source that arrives with items keeps them and isn't asked for its first page here.
    if (source.items.length === 0) void source.requestMore();
    // Cancelling drops the request in flight but leaves the source usable, so a later mount can
    // load from it again.
    return () => source.cancel();
  }, [source]);

  // A page of items may be too short to fill the viewport, and then no scroll event would come to
  // ask for the next. Checking after each change of the source closes that gap.
  useEffect(() => maybeLoadMore(false), [snapshot, maybeLoadMore]);

  // The scroll to the top ends with the grid, and gives way to the viewer's finger.
  const stopScrollToTop = useRef<() => void>(() => undefined);
  // The ref is read at unmount, not at mount, so the latest animation is the one stopped.
  useEffect(() => () => stopScrollToTop.current(), []);
  useImperativeHandle(
    handle,
    () => ({
      scrollToTop: (durationMs) => {
        // Ends an earlier animation first, so that two never move the same viewport at once.
        stopScrollToTop.current();
        if (viewportRef.current) {
          stopScrollToTop.current = animateScrollTop(viewportRef.current, durationMs);
        }
      },
    }),
    [],
  );

  // Once a frame, after the virtualiser has placed its rows: the reads then cost no layout
  // of their own.
  const onScroll = () => {
    // `??=` schedules a frame only when none is waiting, so several scroll events share one, and
    // the position is read inside it to be the latest.
    scrollFrame.current ??= requestAnimationFrame((frameTime) => {
      // Cleared before the early return, or a missing viewport would block later scrolls from
      // scheduling a frame.
      scrollFrame.current = undefined;
      const el = viewportRef.current;
      if (!el) return;
      const top = el.scrollTop;
      flingWatch.scrolled(top, el.clientHeight, frameTime);
      maybeLoadMore(true);
      onScrollOffset?.(top);
    });
  };

  const grid = (
    <div
      className={styles.viewport}
      ref={viewportRef}
      onScroll={onScroll}
      onTouchStart={() => stopScrollToTop.current()}
      data-testid="paged-grid"
    >
      {header !== undefined && <div ref={setHeaderEl}>{header}</div>}
      {items.length === 0 ? (
        <div className={styles.fullScreen} style={{ top: headerHeight }}>
          <FullScreenIndicator state={state} retry={() => void source.retry()} />
        </div>
      ) : (
        <>
          <div className={styles.rows} style={{ height: virtualizer.getTotalSize() }}>
            {virtualizer.getVirtualItems().map((row) => (
              <div
                key={row.key}
                className={styles.row}
                style={{
                  height: row.size,
                  transform: `translateY(${row.start - headerHeight}px)`,
                }}
              >
                {rowItems(items, row.index).map((video, i) => (
                  <VideoTile key={`${video.id}-${i}`} video={video} fling={flingWatch.fling} />
                ))}
              </div>
            ))}
          </div>
          <div className={styles.footer}>
            <FooterIndicator state={state} retry={() => void source.retry()} />
          </div>
        </>
      )}
    </div>
  );

  // With and without `onRefresh` the root element differs, so switching between them on a mounted
  // grid rebuilds the viewport and loses its scroll position.
  if (!onRefresh) return grid;
  return (
    <PullToRefresh scrollRef={viewportRef} onRefresh={onRefresh}>
      {grid}
    </PullToRefresh>
  );
}
