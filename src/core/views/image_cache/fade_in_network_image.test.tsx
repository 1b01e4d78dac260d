/*
 * Steps a network picture through its phases with fake timers and a download that each test
 * finishes or fails by hand. The loader runs on replaced download, cache directory and decode
 * functions, so no network is used. Phases after the first are written straight on the elements
 * rather than rendered, so the tests read the box's data attribute and the image's inline style. A
 * picture has to be downloaded and decoded before the fade-out starts, and the fade-in follows
 * when that timer ends.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FadeInNetworkImage } from './fade_in_network_image';
import { picturesFromBytes, setImageLoaderDepsForTests } from './image_loader';
import { clearImageMemoryCache } from './memory_cache';

/**
 * Both belong to the newest download and are set only once the loader has asked for one.
 */
let finishDownload: (bytes: Uint8Array) => void;
let failDownload: (error: Error) => void;
let downloads: number;
let decode: () => Promise<void>;

beforeEach(() => {
  vi.useFakeTimers();
  downloads = 0;
  decode = () => Promise.resolve();
  setImageLoaderDepsForTests({
    loadPicture: picturesFromBytes(
      () => {
        downloads++;
        return new Promise((resolve, reject) => {
          finishDownload = resolve;
          failDownload = reject;
        });
      },
      (bytes) => ({ src: `blob:picture-${bytes.length}`, byteSize: bytes.length }),
    ),
    cacheDir: async () => '/cache',
    // Wrapped in an arrow so that the variable is read at each call, which lets a test swap
    // `decode` after the loader has been set up.
    decode: () => decode(),
  });
});

afterEach(() => {
  vi.useRealTimers();
  // Pictures in memory outlive a test. The address a.jpg is used by two of them, and the later one
  // would find it there and count 0 downloads instead of 1.
  clearImageMemoryCache();
  setImageLoaderDepsForTests(undefined);
});

const box = (container: HTMLElement) => container.firstElementChild as HTMLElement;
const phase = (container: HTMLElement) => box(container).dataset.phase;
const images = (container: HTMLElement) => [...box(container).querySelectorAll('img')];
/**
 * The attribute gives the address as it was written, while the `src` property would resolve
 * '/assets/...' against the page's address.
 */
const sources = (container: HTMLElement) => images(container).map((img) => img.getAttribute('src'));
const placeholderOf = (container: HTMLElement) =>
  images(container).find((img) => img.getAttribute('src')?.includes('img_loading'));
/** The one element shown: the placeholder, then the picture. */
const shownOf = (container: HTMLElement) => images(container)[0]!;

const advance = (ms: number) =>
  act(async () => {
    // The async form also lets promise callbacks run around the timers, which the load needs
    // because it passes through several promises.
    await vi.advanceTimersByTimeAsync(ms);
  });
const settle = () => advance(0);

async function arrive(outcome: Uint8Array | Error = new Uint8Array([1, 2, 3])) {
  // The load must get as far as asking for the download before it can be finished, since that
  // request sets the two callbacks. The second settle lets the decode complete and the fade-out
  // begin.
  await settle();
  await act(async () => {
    if (outcome instanceof Error) failDownload(outcome);
    else finishDownload(outcome);
  });
  await settle();
}

/** Shows `url` until its fades are over, then takes it off the screen. */
async function showOnce(url: string) {
  const view = render(<FadeInNetworkImage url={url} fit="cover" />);
  await arrive();
  // Covers the default 200 ms fade-out and the 200 ms fade-in that follows it.
  await advance(400);
  view.unmount();
}

describe('FadeInNetworkImage', () => {
  it('waits on the placeholder, fades it out, fades the picture in, then shows the picture alone', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { container } = render(
      <FadeInNetworkImage
        url="http://img.test/a.jpg"
        fit="cover"
        placeholder="images/img_loading.png"
        width={120}
        height={160}
      />,
    );
    expect(phase(container)).toBe('waiting');
    expect(box(container).style.width).toBe('120px');
    expect(sources(container)).toEqual(['/assets/images/img_loading.png']);
    expect(shownOf(container).style.animationName ?? '').toBe('');

    await arrive();
    expect(phase(container)).toBe('fadeOut');
    expect(sources(container)).toEqual(['/assets/images/img_loading.png']);
    // The placeholder's fade runs backwards, so the curve (0, 0, 0.58, 1) becomes (0.42, 0, 1, 1).
    expect(shownOf(container).style).toMatchObject({
      animationDuration: '200ms',
      animationTimingFunction: 'cubic-bezier(0.42, 0, 1, 1)',
    });

    // One millisecond short of the 200 ms fade-out nothing has changed; the next one swaps the
    // picture in. The fade-in is checked at the same boundary.
    await advance(199);
    expect(phase(container)).toBe('fadeOut');
    await advance(1);
    expect(phase(container)).toBe('fadeIn');
    // The placeholder's own element is reused with a new source, so there is still one image. The
    // 3 is the byte count of the default download.
    expect(sources(container)).toEqual(['blob:picture-3']);
    expect(shownOf(container).style).toMatchObject({
      animationDuration: '200ms',
      animationTimingFunction: 'cubic-bezier(0.42, 0, 1, 1)',
      objectFit: 'cover',
    });
    await advance(199);
    expect(phase(container)).toBe('fadeIn');
    await advance(1);
    expect(phase(container)).toBe('completed');
    expect(sources(container)).toEqual(['blob:picture-3']);
    // The inline animation values are cleared at the end, so the finished picture keeps no trace
    // of its fade.
    expect(shownOf(container).style.animationDuration).toBe('');
  });

  it('takes its durations from props and shows nothing while waiting without a placeholder', async () => {
    const { container } = render(
      <FadeInNetworkImage
        url="http://img.test/b.jpg"
        fit="contain"
        fadeOutDuration={50}
        fadeInDuration={300}
      />,
    );
    expect(images(container)).toHaveLength(0);
    await arrive();
    expect(phase(container)).toBe('fadeOut');
    // The fade-out time passes even with nothing to fade. The image element is created only when
    // that timer ends.
    expect(images(container)).toHaveLength(0);
    await advance(50);
    expect(phase(container)).toBe('fadeIn');
    expect(sources(container)).toEqual(['blob:picture-3']);
    expect(shownOf(container).style).toMatchObject({
      animationDuration: '300ms',
      objectFit: 'contain',
    });
    await advance(300);
    expect(phase(container)).toBe('completed');
  });

  it('shows a picture already in memory at once, without fading or a new download', async () => {
    await showOnce('http://img.test/c.jpg');
    const { container } = render(
      <FadeInNetworkImage url="http://img.test/c.jpg" fit="cover" placeholder="images/x.png" />,
    );
    // Memory is looked up during the first render, so the picture takes the place of the
    // placeholder from the start and no effect or timer is involved.
    expect(phase(container)).toBe('completed');
    expect(images(container).map((img) => img.getAttribute('src'))).toEqual(['blob:picture-3']);
    expect(downloads).toBe(1);
  });

  it('starts over for another url', async () => {
    const view = render(<FadeInNetworkImage url="http://img.test/d.jpg" fit="cover" />);
    await arrive();
    await advance(400);
    // The address is part of the component's key, so React mounts a new box. The old picture,
    // which was added to the old box outside React, goes away with it.
    view.rerender(<FadeInNetworkImage url="http://img.test/e.jpg" fit="cover" />);
    expect(phase(view.container)).toBe('waiting');
    expect(images(view.container)).toHaveLength(0);
  });

  it('keeps the placeholder after a failed load and prints the failure', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { container } = render(
      <FadeInNetworkImage
        url="http://img.test/f.jpg"
        fit="cover"
        placeholder="images/img_loading.png"
      />,
    );
    // The fade starts only when a picture lands, so a failure leaves the box in its first phase
    // with the rendered placeholder untouched.
    await arrive(new Error('NetworkImage is an empty file'));
    expect(phase(container)).toBe('waiting');
    expect(placeholderOf(container)).toBeDefined();
    expect(errors).toHaveBeenCalledWith(
      'image load failed:',
      expect.stringContaining('f.jpg'),
      expect.any(Error),
    );
  });

  describe('a picture that cannot be drawn', () => {
    const undecodable = () =>
      new DOMException('The source image cannot be decoded.', 'EncodingError');

    it('keeps the placeholder, prints the failure and is loaded again on its next showing', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      // Fails the first decode only: the call puts a succeeding version in its place before it
      // rejects.
      decode = () => {
        decode = () => Promise.resolve();
        return Promise.reject(undecodable());
      };
      const url = 'http://img.test/g.jpg';
      const view = render(
        <FadeInNetworkImage url={url} fit="cover" placeholder="images/img_loading.png" />,
      );
      await arrive();
      expect(phase(view.container)).toBe('waiting');
      expect(sources(view.container)).toEqual(['/assets/images/img_loading.png']);
      // Longer than both fades together, so a fade started by mistake would have shown up as a
      // later phase.
      await advance(400);
      expect(phase(view.container)).toBe('waiting');
      expect(errors).toHaveBeenCalledWith(
        'image load failed:',
        expect.stringContaining('g.jpg'),
        expect.any(DOMException),
      );
      view.unmount();

      render(<FadeInNetworkImage url={url} fit="cover" />);
      await settle();
      // The bytes did arrive the first time, but a picture that failed to decode is not kept in
      // memory, so the second showing downloads it again.
      expect(downloads).toBe(2);
    });
  });

  it('leaves no fade running once taken off the screen mid-fade', async () => {
    const view = render(<FadeInNetworkImage url="http://img.test/j.jpg" fit="cover" />);
    await arrive();
    expect(phase(view.container)).toBe('fadeOut');
    view.unmount();
    // The fade-out timer was pending at the unmount; the effect's cleanup clears it, and with it
    // the fade-in timer that it would have started.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves an element taken off the screen before its picture came alone', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const view = render(
      <FadeInNetworkImage
        url="http://img.test/i.jpg"
        fit="cover"
        placeholder="images/img_loading.png"
      />,
    );
    // Both elements are taken before the unmount, because the container is empty afterwards. They
    // stay readable while detached, so a late write to them would be seen.
    const shown = shownOf(view.container);
    const box = view.container.firstElementChild as HTMLElement;
    view.unmount();
    // The download still finishes after the unmount, but the cleanup has cancelled its landing, so
    // neither the fade nor the error log runs.
    await arrive();
    await advance(400);
    expect([box.dataset.phase, shown.getAttribute('src')]).toEqual([
      'waiting',
      '/assets/images/img_loading.png',
    ]);
    expect(errors).not.toHaveBeenCalled();
  });

  // These are turned away before a load is started, blank text and schemes other than http and
  // https alike. That counts as having no picture rather than as a failure, so nothing is logged
  // as an error.
  it.each([
    '',
    '  ',
    'javascript:alert(1)',
    'data:image/png;base64,iVBORw0KGgo=',
    'file:///etc/passwd',
    'ftp://img.test/a.jpg',
    'blob:http://img.test/1',
  ])('shows the placeholder for the address %j and fetches nothing', async (url) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { container } = render(
      <FadeInNetworkImage url={url} fit="cover" placeholder="images/img_loading.png" />,
    );
    await settle();
    expect(downloads).toBe(0);
    expect(phase(container)).toBe('waiting');
    expect(placeholderOf(container)).toBeDefined();
    expect(errors).not.toHaveBeenCalled();
  });

  // The last two carry no scheme: one is a path on the page's own host, the other names a host and
  // takes the page's scheme.
  it.each([
    'http://img.test/a.jpg',
    'https://img.test/a.jpg',
    '/media/covers/cover1.jpg',
    '//img.test/a.jpg',
  ])('loads the address %j', async (url) => {
    render(<FadeInNetworkImage url={url} fit="cover" />);
    await settle();
    expect(downloads).toBe(1);
  });
});
