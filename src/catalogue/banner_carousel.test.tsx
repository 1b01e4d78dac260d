/*
 * Renders the banner carousel under a faked clock to pin down when it swaps the lone first banner
 * for the moving one, and how its autoplay follows the visibility of the route around it. The
 * tests step the clock by hand, first one frame and then one millisecond, since the carousel waits
 * for both.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Swiper } from 'swiper';
import type { Banner } from '../common/catalogue_entities';
import { Navigator } from '../core/navigation/navigator';
import { RouteContext } from '../core/navigation/route_context';
import { BannerCarousel } from './banner_carousel';

vi.mock('../core/views/image_cache/fade_in_network_image', () => ({
  FadeInNetworkImage: ({ url }: { url: string }) => <img data-url={url} alt="" />,
}));

const banner = (id: number): Banner => ({
  id,
  name: `横幅 ${id}`,
  pic: `http://host/b${id}.jpg`,
  remarks: '',
});

// Fakes just the two schedulers that the paint wait chains together; the rest of the clock stays
// real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const pages = () => screen.queryAllByRole('button').map((p) => p.textContent);

describe('BannerCarousel', () => {
  it('draws the first banner alone in its first frame, the carousel after that paint', async () => {
    render(<BannerCarousel banners={[banner(1), banner(2), banner(3)]} />);
    expect(pages()).toEqual(['横幅 1']);
    // The frame's own callbacks still come before its paint.
    await act(() => vi.advanceTimersToNextFrame());
    // The frame callback has only queued its zero timeout, so the page still counts as unpainted.
    expect(pages()).toEqual(['横幅 1']);
    // The task after it: a timer's shortest wait.
    await act(() => vi.advanceTimersByTimeAsync(1));
    // Three banners loop, and Swiper may reorder looped slides, so the check leaves the order
    // open.
    expect(pages()).toEqual(expect.arrayContaining(['横幅 1', '横幅 2', '横幅 3']));
  });

  it('stops advancing while a page covers it and goes on once it is shown again', async () => {
    const navigator = new Navigator();
    // Both renders share one element tree, so the carousel stays mounted and just the context
    // value changes. Two banners are the fewest that autoplay.
    const inRoute = (isVisible: boolean) => (
      <RouteContext.Provider
        value={{ navigator, id: 1, kind: 'page', isTop: isVisible, isVisible }}
      >
        <BannerCarousel banners={[banner(1), banner(2)]} />
      </RouteContext.Provider>
    );
    const { container, rerender } = render(inRoute(true));
    await act(() => vi.advanceTimersToNextFrame());
    await act(() => vi.advanceTimersByTimeAsync(1));
    // Swiper stores its instance on its container element, which lets the test read the real
    // autoplay state.
    const el = container.querySelector<HTMLElement & { swiper?: Swiper }>('.swiper');
    const running = () => el?.swiper?.autoplay.running;
    expect(running()).toBe(true);
    rerender(inRoute(false));
    expect(running()).toBe(false);
    rerender(inRoute(true));
    expect(running()).toBe(true);
  });

  it('shows nothing without banners', () => {
    const { container } = render(<BannerCarousel banners={[]} />);
    expect(container.innerHTML).toBe('');
  });
});
