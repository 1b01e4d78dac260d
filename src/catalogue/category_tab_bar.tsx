/*
 * Draws one button per nav entry and reports a tap by its index. The selected index belongs to the
 * parent, so a tap moves the highlight only once a new `selected` comes back. An effect then
 * scrolls the row if that tab is cut off.
 */
import { useEffect, useRef } from 'react';
import type { NavEntry } from '../common/catalogue_entities';
import styles from './category_tab_bar.module.css';

export interface CategoryTabBarProps {
  navList: readonly NavEntry[];
  selected: number;
  onSelect: (index: number) => void;
}

/** The mark under the selected tab. */
function CategoryTabIndicator() {
  return <span className={styles.indicator} aria-hidden />;
}

/** A scrollable row of category tabs; the selected one is kept in view. */
export function CategoryTabBar({ navList, selected, onSelect }: CategoryTabBarProps) {
  const bar = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = bar.current;
    const tab = el?.children[selected];
    if (!el || !(tab instanceof HTMLElement)) return;
    // The difference is the tab's place within the row only while both offsets are measured from
    // the same ancestor.
    const left = tab.offsetLeft - el.offsetLeft;
    if (left < el.scrollLeft || left + tab.offsetWidth > el.scrollLeft + el.clientWidth) {
      // Centres the tab: one 60 wide at 400 in a 300 wide bar gives 400 - 120 = 280.
      el.scrollTo({ left: left - (el.clientWidth - tab.offsetWidth) / 2, behavior: 'smooth' });
    }
  }, [selected]);

  return (
    <div className={styles.bar} ref={bar} role="tablist">
      {navList.map((entry, i) => (
        <button
          type="button"
          role="tab"
          key={`${entry.typeId}-${i}`}
          aria-selected={i === selected}
          className={i === selected ? `${styles.tab} ${styles.selected}` : styles.tab}
          onClick={() => onSelect(i)}
        >
          {entry.typeName}
          {i === selected && <CategoryTabIndicator />}
        </button>
      ))}
    </div>
  );
}
