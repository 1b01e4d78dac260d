// The benchmark page: a category grid of 1,000 videos, either the app's own (?mode=grid: the
// paged grid over a CategoryListSource, covers through the image cache) or the floor
// (?mode=floor: the same rows virtualised with plain <img> covers, all items at once).
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { CategoryListSource } from '../../src/catalogue/list_sources';
import { readVideoPage } from '../../src/common/catalogue_entities';
import { PagedGrid } from '../../src/catalogue/paged_grid';
import { gridRowCount, rowItems, tileHeight } from '../../src/catalogue/grid_layout';
import { readMediaQuery } from '../../src/common/screen/media_query';
import {
  applyScreenCssProperties,
  initScreenAdapter,
  scaleWidth,
} from '../../src/common/screen/screen_adapter';
import '../../src/app/app.css';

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
    gap: scaleWidth(15),
    paddingStart: scaleWidth(15),
    overscan: 2,
  });
  return (
    <div ref={scroller} data-testid="paged-grid" style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            style={{
              position: 'absolute',
              left: scaleWidth(15),
              right: scaleWidth(15),
              height: row.size,
              transform: `translateY(${row.start}px)`,
              display: 'grid',
              gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
              columnGap: scaleWidth(5.5),
            }}
          >
            {rowItems(videos, row.index).map((v) => (
              <img
                key={v.vod_id}
                src={v.vod_pic}
                alt=""
                style={{ width: '100%', height: scaleWidth(155), objectFit: 'cover' }}
              />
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
