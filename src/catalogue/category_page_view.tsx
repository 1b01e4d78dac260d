// One page per category, swiped sideways with scroll snapping. A page is built the first
// time it comes into view and then kept, so its list and scroll position survive.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { pageIndexAt, visiblePages } from './page_view';
import styles from './category_page_view.module.css';

export interface CategoryPageViewProps {
  count: number;
  selected: number;
  /** The viewer swiped to another page. */
  onSwipe: (index: number) => void;
  buildPage: (index: number) => ReactNode;
}

export function CategoryPageView({ count, selected, onSwipe, buildPage }: CategoryPageViewProps) {
  const view = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([selected]));
  // While a tab tap scrolls the view, the pages it passes are neither built nor selected.
  const target = useRef<number | undefined>(undefined);
  const selectedRef = useRef(selected);
  // A selection that came from the viewer's own swipe needs no scrolling.
  const swipedTo = useRef<number | undefined>(undefined);

  const build = (pages: number[]) =>
    setBuilt((old) => (pages.every((p) => old.has(p)) ? old : new Set([...old, ...pages])));

  useLayoutEffect(() => {
    selectedRef.current = selected;
    const el = view.current;
    if (!el) return;
    build([selected]);
    if (swipedTo.current === selected) return;
    const left = selected * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) < 1) return;
    target.current = selected;
    swipedTo.current = undefined;
    el.scrollTo({ left, behavior: 'smooth' });
  }, [selected]);

  // Shown again after being hidden, or resized: put the selected page back in place.
  useEffect(() => {
    const el = view.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === 0) return;
      el.scrollTo({ left: selectedRef.current * el.clientWidth });
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const onScroll = () => {
    const el = view.current;
    if (!el) return;
    const width = el.clientWidth;
    if (target.current !== undefined) {
      if (Math.abs(el.scrollLeft - target.current * width) >= 1) return;
      target.current = undefined;
    }
    build(visiblePages(el.scrollLeft, width, count));
    const index = pageIndexAt(el.scrollLeft, width, count);
    if (index !== selectedRef.current) {
      selectedRef.current = index;
      swipedTo.current = index;
      onSwipe(index);
    }
  };

  const pages: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    pages.push(
      <div key={i} className={styles.page} role="tabpanel" aria-hidden={i !== selected}>
        {built.has(i) ? buildPage(i) : null}
      </div>,
    );
  }
  return (
    <div className={styles.pages} ref={view} onScroll={onScroll} data-testid="category-pages">
      {pages}
    </div>
  );
}
