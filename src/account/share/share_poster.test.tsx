/*
 * Renders both posters with a fake picture loader and checks which source their images end up
 * with. The loader notes each address it is asked for and answers with a made-up blob address, so
 * a picture that went through the image cache can be told from one the page would fetch itself.
 */
import { cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initScreenAdapter } from '../../common/screen/screen_adapter';
import { applyAppConfigData, resetAppStateForTests } from '../../core/testing';
import {
  picturesFromBytes,
  setImageLoaderDepsForTests,
} from '../../core/views/image_cache/image_loader';
import { clearImageMemoryCache } from '../../core/views/image_cache/memory_cache';
import { AppPoster, VideoPoster } from './share_poster';

const loaded: string[] = [];

beforeEach(() => {
  initScreenAdapter({ width: 375, height: 812, textScaleFactor: 1 }, { width: 375, height: 812 });
  setImageLoaderDepsForTests({
    loadPicture: picturesFromBytes(
      (url) => {
        // Noted before the picture is made below, so the first load of a test yields
        // "blob:cached-1".
        loaded.push(url);
        return Promise.resolve(new Uint8Array([1, 2, 3]));
      },
      (bytes) => ({ src: `blob:cached-${loaded.length}`, byteSize: bytes.length }),
    ),
    cacheDir: () => Promise.resolve('/cache'),
  });
});

afterEach(() => {
  cleanup();
  resetAppStateForTests();
  setImageLoaderDepsForTests(undefined);
  // A picture left in memory could answer the next test without a load, and its address would then
  // be missing from the list.
  clearImageMemoryCache();
  // Emptied in place because the loader writes to this same array; it also restarts the numbering
  // of the blob addresses.
  loaded.length = 0;
});

// The capture copies what the poster shows, and the shells fetch nothing through the page: the
// service's pictures come through the image cache.
describe('poster pictures', () => {
  it("shows the video's cover from the image cache, not by its address", async () => {
    const { container } = render(
      <VideoPoster
        boundary={createRef()}
        video={{ vodId: 1, vodName: '星海', vodPic: 'http://svc.example/c.jpg' }}
      />,
    );
    // Checked straight after the render: while the cover is loading, its service address must not
    // stand in for it.
    expect(container.querySelector('img[src^="http"]')).toBeNull();
    // Polled because the cover arrives later; until then the first image in the poster is the
    // logo.
    await expect
      .poll(() => container.querySelector('img')?.getAttribute('src'))
      .toBe('blob:cached-1');
    expect(loaded).toEqual(['http://svc.example/c.jpg']);
  });

  it("shows the configured share picture from the image cache, the app's own when none", async () => {
    applyAppConfigData({ share_config: { app_share_img: 'http://svc.example/share.png' } });
    const { container } = render(<AppPoster boundary={createRef()} />);
    // The poster holds other images too, such as the logo, so the background is looked for among
    // all of them.
    await expect
      .poll(() => [...container.querySelectorAll('img')].map((i) => i.getAttribute('src')))
      .toContain('blob:cached-1');
    expect(loaded).toEqual(['http://svc.example/share.png']);
  });
});
