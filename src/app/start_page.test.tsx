import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, indexRouteName } from '../core/navigation/navigator';
import { NavigatorView } from '../core/navigation/navigator_view';
import { resetAppConfigForTests } from '../core/app_config';
import { fetchAppConfig } from '../core/net/api_service';
import { fetchStartContent } from '../core/net/app_api';
import { startStandIn, type StandIn } from '../testing/stand_in';
import { StartPage, type StartPageDeps } from './start_page';
import { createStartState, type StartState } from './start_state';

// The picture's loading and caching are the image cache's, tested with it.
vi.mock('../core/views/image_cache/fade_in_network_image', () => ({
  // Puts the address into the DOM under a test id, so a test can tell the picture branch from the
  // text branch without loading anything.
  FadeInNetworkImage: ({ url }: { url: string }) => <img data-testid="ad" data-url={url} />,
}));

let log: ReturnType<typeof vi.spyOn>;
let service: StandIn;

beforeEach(() => {
  service = startStandIn();
  vi.useFakeTimers();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  resetAppConfigForTests();
  service.stop();
});

/** Starts the app on the stand-in, whose start answer has arrived unless it is held. */
async function startApp(
  preloadMainPage: () => Promise<void> = () => Promise.resolve(),
  earlyState?: StartState,
) {
  const nav = new Navigator();
  const deps: StartPageDeps = {
    fetchStartContent,
    fetchAppConfig,
    refreshUserInfo: vi.fn(() => Promise.resolve()),
    // Undefined unless a test hands in a state; the page then falls back to `createStartState`
    // with these same deps.
    earlyState: () => earlyState,
    navigator: nav,
    mainPage: () => <p>main tab page</p>,
    prefetchMainPage: vi.fn(),
    preloadMainPage: vi.fn(preloadMainPage),
  };
  // The route has no name, so the bottom entry's name stays undefined until the route called
  // `indexRouteName` replaces it; the waiting tests rely on that.
  void nav.replaceAll({ build: () => <StartPage deps={deps} /> });
  render(
    <StrictMode>
      <NavigatorView navigator={nav} />
    </StrictMode>,
  );
  await service.settle();
  return { nav, deps };
}
const requestsOf = (path: string) => service.paramsOf(path).length;

async function advance(ms: number) {
  // The async form also runs promise callbacks between timers. The page needs that, since its move
  // hangs on a chain of countdown, destination and main page code, and `act` then flushes the
  // render.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('StartPage', () => {
  // Each case ends at the main destination, whether the content comes out as an empty text, which
  // `startDestination` maps there, or the request rejects, which `createStartState` turns into the
  // same value.
  it.each([
    ['success without data', () => {}],
    ['success without a data key', () => service.fault('/app/start', 'no_data')],
    ['data that is not a text', () => service.fault('/app/start', 'data_map')],
    ['a failed request', () => service.fault('/app/start', 'http500')],
  ])('goes to the main tab page after 2 s on %s, and only then', async (_, arrange) => {
    arrange();
    const { nav, deps } = await startApp();
    expect(requestsOf('/app/start')).toBe(1);
    expect(requestsOf('/app/app_config')).toBe(1);
    expect(deps.refreshUserInfo).toHaveBeenCalledOnce();
    expect(deps.prefetchMainPage).toHaveBeenCalledOnce();
    expect(deps.preloadMainPage).toHaveBeenCalledOnce();
    // One millisecond short of `splashCountdownMs`, so the next single step pins the move to
    // exactly 2000 ms.
    await advance(1999);
    expect(screen.queryByText('main tab page')).toBeNull();
    await advance(1);
    expect(screen.getByText('main tab page')).not.toBeNull();
    // once: the strict mode's first mount is gone and its wait lands nowhere
    expect(log.mock.calls.filter((call: unknown[]) => call[0] === '跳转至主页')).toHaveLength(1);
    // The start page is gone from the stack: back has nothing to pop.
    expect(nav.getStack().map((e) => e.name)).toEqual([indexRouteName]);
    expect(nav.handleBack()).toBe(false);
  });

  it.each([
    ['1.5 s', 1500, 500],
    ['3 s', 3000, 0],
  ])(
    'takes over the state start-up made %s before it mounted: no second requests, the 2 s count from then',
    async (_, before, left) => {
      // `before` and `left` add up to the countdown: after 1500 ms, 500 remain; after 3000 ms it
      // has already settled and nothing remains.
      const early = {
        fetchStartContent,
        fetchAppConfig,
        refreshUserInfo: vi.fn(() => Promise.resolve()),
        prefetchMainPage: vi.fn(),
      };
      // The countdown starts here, on the fake clock, and not when the page mounts further down.
      const state = createStartState(early);
      await service.settle();
      await advance(before);
      const { deps } = await startApp(undefined, state);
      expect([requestsOf('/app/start'), requestsOf('/app/app_config')]).toEqual([1, 1]);
      expect(early.refreshUserInfo).toHaveBeenCalledOnce();
      expect(early.prefetchMainPage).toHaveBeenCalledOnce();
      // The page's own deps stay untouched because `??=` with an early state never reaches
      // `createStartState`.
      expect(deps.refreshUserInfo).not.toHaveBeenCalled();
      expect(deps.prefetchMainPage).not.toHaveBeenCalled();
      if (left > 0) {
        await advance(left - 1);
        expect(screen.queryByText('main tab page')).toBeNull();
      }
      // With 500 left this is the last of 499 + 1 ms; with 0 left it only gives the finished wait
      // a turn to land.
      await advance(1);
      expect(screen.getByText('main tab page')).not.toBeNull();
      expect(log).toHaveBeenCalledWith('跳转至主页');
    },
  );

  it('waits for a slow answer after the countdown', async () => {
    const held = service.hold('/app/start');
    const { nav } = await startApp();
    // Well past the two seconds, yet `Promise.all` still lacks the destination, so the unnamed
    // splash route stays.
    await advance(5000);
    expect(nav.getStack()).toHaveLength(1);
    expect(nav.getStack()[0]?.name).toBeUndefined();
    held.release();
    await service.settle();
    expect(screen.getByText('main tab page')).not.toBeNull();
  });

  it("waits for the main page's code after the countdown; a failed load still goes on", async () => {
    let loaded!: () => void;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The promise's executor runs when the page calls `preloadMainPage` after mounting, so
    // `loaded` is assigned before the test calls it.
    const { nav } = await startApp(() => new Promise<void>((resolve) => (loaded = resolve)));
    await advance(3000);
    expect(nav.getStack()[0]?.name).toBeUndefined();
    await act(async () => loaded());
    expect(screen.getByText('main tab page')).not.toBeNull();

    // Takes the first app off the document; otherwise `getByText` would find two main tab pages
    // and throw.
    cleanup();
    // The page catches this rejection itself, so the wait still fulfils and the move happens on
    // time.
    await startApp(() => Promise.reject(new Error('chunk failed')));
    await advance(2000);
    expect(screen.getByText('main tab page')).not.toBeNull();
    expect(errors).toHaveBeenCalledWith('main page failed to load', expect.any(Error));
  });

  it.each([
    ['a text', '欢迎来到 Lumora', () => screen.getByText('欢迎来到 Lumora')],
    ['an address', 'http://host/ad.jpg', () => screen.getByTestId('ad')],
  ])('shows start content that is %s for 2 s, then the main tab page', async (_, data, find) => {
    service.state.startText = data;
    const { nav } = await startApp();
    // Ends the splash's countdown. The content page starts a second one as it mounts, so the main
    // tab page comes 4000 ms after the start.
    await advance(2000);
    expect(log).toHaveBeenCalledWith('跳转至启动页');
    expect(find()).not.toBeNull();
    expect(nav.getStack()).toHaveLength(1);
    await advance(1999);
    expect(screen.queryByText('main tab page')).toBeNull();
    await advance(1);
    expect(screen.getByText('main tab page')).not.toBeNull();
    expect(nav.getStack().map((e) => e.name)).toEqual([indexRouteName]);
  });

  it.each([
    ['no start content', ''],
    ['start content', '欢迎来到 Lumora'],
  ])('with %s, keeps a login page opened over it above the main tab page', async (_, data) => {
    service.state.startText = data;
    const { nav } = await startApp();
    let loginResult: Promise<unknown> = Promise.resolve();
    act(() => {
      loginResult = nav.push({ name: 'login', build: () => <p>login page</p> });
    });
    // Long enough for both cases: 2000 ms without content, 2000 + 2000 with it. Each move replaces
    // the stack only up to the page's own route id, which leaves the login entry above it.
    await advance(4000);
    expect(nav.getStack().map((e) => e.name)).toEqual([indexRouteName, 'login']);
    expect(screen.getByText('login page')).not.toBeNull();
    // Back closes the login page onto the main tab page, and no further.
    act(() => {
      nav.handleBack();
    });
    await expect(loginResult).resolves.toBeUndefined();
    expect(screen.getByText('main tab page')).not.toBeNull();
    expect(nav.handleBack()).toBe(false);
  });

  it('does nothing once it has gone before the answer came', async () => {
    const held = service.hold('/app/start');
    const { nav } = await startApp();
    // The countdown is over and only the answer is outstanding, so its arrival would cause the
    // move at once if unmounting had not ended the wait.
    await advance(2000);
    act(() => {
      void nav.replaceAll({ build: () => <p>elsewhere</p> });
    });
    held.release();
    await service.settle();
    expect(screen.getByText('elsewhere')).not.toBeNull();
    expect(screen.queryByText('main tab page')).toBeNull();
  });
});
