import { useRef, useState } from 'react';
import { assetUrl } from '../common/assets';
import type { NavEntry } from '../common/catalogue_entities';
import { scaleHeight } from '../common/screen/screen_adapter';
import { designHeight } from '../core/settings';
import { showToast } from '../core/views/toast';
import { FilterPanel } from './filter_panel';
import { filtersFromChipMap, type ChipMap } from './filter_rows';
import { CategoryListSource } from './list_sources';
import { PagedGrid, type PagedGridHandle } from './paged_grid';
import styles from './browse_filter_page.module.css';

export interface BrowseFilterPageProps {
  category: NavEntry;
  /** For tests: the source the page would make. */
  makeSource?: (tid: number) => CategoryListSource;
}

/** The pull-to-refresh: the videos stay while it runs; a failure is told in a toast. */
async function refreshKeepingVideos(source: CategoryListSource): Promise<void> {
  await source.refresh(true);
  const message = source.failureMessage;
  if (message !== undefined) showToast(message);
}

/** A category's filter rows above the endless grid of its videos. */
export function BrowseFilterPage({ category, makeSource }: BrowseFilterPageProps) {
  const [options] = useState(() => category.typeExtend);
  // A category without filter options shows nothing and loads nothing.
  const [source] = useState(() => {
    if (!options) return undefined;
    const tid = category.typeId;
    return makeSource ? makeSource(tid) : new CategoryListSource(tid);
  });
  const [showTop, setShowTop] = useState(false);
  const grid = useRef<PagedGridHandle>(null);

  if (!options || !source) return <div className={styles.page} />;

  // The old videos belong to the old filter: they go at once, and the spinner shows.
  const applyFilters = (map: ChipMap) => {
    source.setFilters(filtersFromChipMap(map));
    void source.refresh();
  };

  return (
    <div className={styles.page}>
      <PagedGrid
        source={source}
        handle={grid}
        header={<FilterPanel options={options} onChange={applyFilters} />}
        onRefresh={() => refreshKeepingVideos(source)}
        onScrollOffset={(offset) => setShowTop(offset >= scaleHeight(designHeight))}
      />
      {showTop && (
        <button
          type="button"
          className={styles.top}
          aria-label="回到顶部"
          onClick={() => grid.current?.scrollToTop(300)}
        >
          <img src={assetUrl('images/top.png')} alt="" draggable={false} />
        </button>
      )}
    </div>
  );
}
