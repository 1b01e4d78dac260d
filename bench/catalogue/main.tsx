// The benchmark page: a category grid of 1,000 videos, either the app's own (?mode=grid: the
// paged grid over a CategoryListSource, covers through the image cache) or the floor
// (?mode=floor: all items at once, the same rows virtualised the same way, each tile drawing
// what the app's tile shows — the placeholder until the cover is in, the cover fading in over
// it, the remarks band on the cover when there is one, the name below — as plain elements
// styled by floor.css: a plain <img> loaded by the browser, no state per tile).
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type SyntheticEvent } from 'react';
import { createRoot } from 'react-dom/client';
import { CategoryListSource } from '../../src/catalogue/list_sources';
import { readVideoPage } from '../../src/common/catalogue_entities';
import { PagedGrid } from '../../src/catalogue/paged_grid';
import {
  gridMainSpacing,
  gridPadding,
  gridRowCount,
  rowItems,
  tileHeight,
} from '../../src/catalogue/grid_layout';
import { readMediaQuery } from '../../src/common/screen/media_query';
import {
  applyScreenCssProperties,
  initScreenAdapter,
  scaleWidth,
} from '../../src/common/screen/screen_adapter';
import '../../src/app/app.css';
import './floor.css';

const total = 1000;
const pageSize = 18;
const query = new URLSearchParams(location.search);
const mode = query.get('mode') === 'floor' ? 'floor' : 'grid';
// ?covers=shared: 12 addresses only, so after the first few every cover comes from memory and
// what remains is the grid's own cost.
const shared = query.get('covers') === 'shared';
initScreenAdapter(readMediaQuery(), { width: 375, height: 812 });
applyScreenCssProperties(document.documentElement.style);

// Distinct addresses, so every cover is fetched and decoded once, as in a real catalogue.
const video = (i: number) => ({
  vod_id: i + 1,
  vod_name: `视频${i + 1}`,
  vod_pic: `${location.origin}/media/covers/cover${(i % 12) + 1}.jpg${shared ? '' : `?v=${i}`}`,
  vod_remarks: i % 3 === 0 ? '更新至10集' : '',
});
const videos = Array.from({ length: total }, (_, i) => video(i));

// The browser's own load event; the tile itself is never rendered again.
const shown = (e: SyntheticEvent<HTMLImageElement>) => {
  e.currentTarget.style.opacity = '1';
};

const source = new CategoryListSource(1, (pg) =>
  Promise.resolve(
    readVideoPage({ code: 1, list: videos.slice((pg - 1) * pageSize, pg * pageSize), total }),
  ),
);

function Floor() {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: gridRowCount(total),
    getScrollElement: () => scroller.current,
    estimateSize: () => scaleWidth(tileHeight),
    gap: scaleWidth(gridMainSpacing),
    paddingStart: scaleWidth(gridPadding.top),
    overscan: 2,
  });
  return (
    <div ref={scroller} data-testid="paged-grid" style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            className="row"
            style={{ height: row.size, transform: `translateY(${row.start}px)` }}
          >
            {rowItems(videos, row.index).map((v) => (
              <div key={v.vod_id} className="tile">
                <div className="cover">
                  <img src={v.vod_pic} alt="" onLoad={shown} />
                  {v.vod_remarks !== '' && <div className="band">{v.vod_remarks}</div>}
                </div>
                <div className="title">{v.vod_name}</div>
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(mode === 'floor' ? <Floor /> : <PagedGrid source={source} />);
}
Object.assign(window, { benchItems: () => (mode === 'floor' ? total : source.items.length) });
