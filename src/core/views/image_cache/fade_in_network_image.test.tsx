import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FadeInNetworkImage } from './fade_in_network_image';
import { picturesFromBytes, setImageLoaderDepsForTests } from './image_loader';
import { clearImageMemoryCache } from './memory_cache';

let finishDownload: (bytes: Uint8Array) => void;
let failDownload: (error: Error) => void;
let downloads: number;

beforeEach(() => {
  vi.useFakeTimers();
  downloads = 0;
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
  });
});

afterEach(() => {
  vi.useRealTimers();
  clearImageMemoryCache();
  setImageLoaderDepsForTests(undefined);
});

const box = (container: HTMLElement) => container.firstElementChild as HTMLElement;
const shown = (container: HTMLElement) => box(container).querySelector('img');

async function arrive(outcome: Uint8Array | Error = new Uint8Array([1, 2, 3])) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
    if (outcome instanceof Error) failDownload(outcome);
    else finishDownload(outcome);
    await vi.advanceTimersByTimeAsync(0);
  });
}

async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('FadeInNetworkImage', () => {
  it('waits on the placeholder, fades it out, fades the picture in, then shows it', async () => {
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
    expect(box(container).dataset.phase).toBe('waiting');
    expect(box(container).style.width).toBe('120px');
    expect(shown(container)?.style.animationName ?? '').toBe('');
    expect(shown(container)?.getAttribute('src') ?? '').not.toContain('blob:');

    await arrive();
    expect(box(container).dataset.phase).toBe('fadeOut');
    expect(shown(container)?.style.animationDuration).toBe('200ms');
    // Runs backwards, so the curve (0, 0, 0.58, 1) becomes (0.42, 0, 1, 1) forwards.
    expect(shown(container)?.style.animationTimingFunction).toBe('cubic-bezier(0.42, 0, 1, 1)');
    expect(shown(container)?.getAttribute('src') ?? '').not.toContain('blob:');

    await advance(199);
    expect(box(container).dataset.phase).toBe('fadeOut');
    await advance(1);
    expect(box(container).dataset.phase).toBe('fadeIn');
    expect(shown(container)?.getAttribute('src')).toBe('blob:picture-3');
    expect(shown(container)?.style.animationTimingFunction).toBe('cubic-bezier(0.42, 0, 1, 1)');
    expect(shown(container)?.style.objectFit).toBe('cover');

    await advance(200);
    expect(box(container).dataset.phase).toBe('completed');
    expect(shown(container)?.style.animationDuration).toBe('');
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
    expect(shown(container)).toBeNull();
    await arrive();
    await advance(50);
    expect(box(container).dataset.phase).toBe('fadeIn');
    expect(shown(container)?.style.animationDuration).toBe('300ms');
    await advance(300);
    expect(box(container).dataset.phase).toBe('completed');
  });

  it('shows a picture already in memory at once, without fading or a new download', async () => {
    const first = render(<FadeInNetworkImage url="http://img.test/c.jpg" fit="cover" />);
    await arrive();
    await advance(400);
    first.unmount();

    const { container } = render(<FadeInNetworkImage url="http://img.test/c.jpg" fit="cover" />);
    expect(box(container).dataset.phase).toBe('completed');
    expect(shown(container)?.getAttribute('src')).toBe('blob:picture-3');
    expect(downloads).toBe(1);
  });

  it('starts over for another url', async () => {
    const view = render(<FadeInNetworkImage url="http://img.test/d.jpg" fit="cover" />);
    await arrive();
    await advance(400);
    view.rerender(<FadeInNetworkImage url="http://img.test/e.jpg" fit="cover" />);
    expect(box(view.container).dataset.phase).toBe('waiting');
    expect(shown(view.container)).toBeNull();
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
    await arrive(new Error('NetworkImage is an empty file'));
    expect(box(container).dataset.phase).toBe('waiting');
    expect(shown(container)).not.toBeNull();
    expect(errors).toHaveBeenCalledWith(
      'image load failed:',
      expect.stringContaining('f.jpg'),
      expect.any(Error),
    );
  });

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
    await advance(1000);
    expect(downloads).toBe(0);
    expect(box(container).dataset.phase).toBe('waiting');
    expect(shown(container)?.getAttribute('src')).toContain('img_loading');
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    'http://img.test/a.jpg',
    'https://img.test/a.jpg',
    '/media/covers/cover1.jpg',
    '//img.test/a.jpg',
  ])('loads the address %j', async (url) => {
    render(<FadeInNetworkImage url={url} fit="cover" />);
    await advance(0);
    expect(downloads).toBe(1);
  });
});
