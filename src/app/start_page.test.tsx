import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, indexRouteName } from '../core/navigation/navigator';
import { NavigatorView } from '../core/navigation/navigator_view';
import { StartPage, type StartPageDeps } from './start_page';
import { ApiError } from '../core/net/api_error';

vi.mock('../core/views/image_cache/fade_in_network_image', () => ({
  FadeInNetworkImage: ({ url }: { url: string }) => <img data-testid="ad" data-url={url} />,
}));

let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function startApp(
  fetchStartPage: () => Promise<unknown>,
  preloadMainPage: () => Promise<void> = () => Promise.resolve(),
) {
  const nav = new Navigator();
  const deps: StartPageDeps = {
    fetchStartPage: vi.fn(fetchStartPage),
    fetchAppConfig: vi.fn(() => Promise.resolve()),
    refreshUserInfo: vi.fn(() => Promise.resolve()),
    navigator: nav,
    mainPage: () => <p>main tab page</p>,
    preloadMainPage: vi.fn(preloadMainPage),
  };
  void nav.replaceAll({ build: () => <StartPage deps={deps} /> });
  render(
    <StrictMode>
      <NavigatorView navigator={nav} />
    </StrictMode>,
  );
  return { nav, deps };
}

async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('StartPage', () => {
  it.each([
    ['success without data', () => Promise.resolve({ code: 1, msg: '', data: '' })],
    ['success without a data key', () => Promise.resolve({ code: 1, msg: '' })],
    ['data that is not a text', () => Promise.resolve({ code: 1, data: { url: 'x' } })],
    ['a failed request', () => Promise.reject(new ApiError({ code: -1, msg: '网络异常' }))],
  ])('goes to the main tab page after 2 s on %s, and only then', async (_, answer) => {
    const { nav, deps } = startApp(answer);
    expect(deps.fetchStartPage).toHaveBeenCalledOnce();
    expect(deps.fetchAppConfig).toHaveBeenCalledOnce();
    expect(deps.refreshUserInfo).toHaveBeenCalledOnce();
    expect(deps.preloadMainPage).toHaveBeenCalledOnce();
    await advance(1999);
    expect(screen.queryByText('main tab page')).toBeNull();
    await advance(1);
    expect(screen.getByText('main tab page')).not.toBeNull();
    expect(log).toHaveBeenCalledWith('跳转至主页');
    // The start page is gone from the stack: back has nothing to pop.
    expect(nav.getStack().map((e) => e.name)).toEqual([indexRouteName]);
    expect(nav.handleBack()).toBe(false);
  });

  it('waits for a slow answer after the countdown', async () => {
    let answer!: (v: unknown) => void;
    const { nav } = startApp(() => new Promise((resolve) => (answer = resolve)));
    await advance(5000);
    expect(nav.getStack()).toHaveLength(1);
    expect(nav.getStack()[0]?.name).toBeUndefined();
    await act(async () => answer({ code: 1, data: '' }));
    expect(screen.getByText('main tab page')).not.toBeNull();
  });

  it("waits for the main page's code after the countdown; a failed load still goes on", async () => {
    let loaded!: () => void;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { nav } = startApp(
      () => Promise.resolve({ code: 1, data: '' }),
      () => new Promise<void>((resolve) => (loaded = resolve)),
    );
    await advance(3000);
    expect(nav.getStack()[0]?.name).toBeUndefined();
    await act(async () => loaded());
    expect(screen.getByText('main tab page')).not.toBeNull();

    cleanup();
    startApp(
      () => Promise.resolve({ code: 1, data: '' }),
      () => Promise.reject(new Error('chunk failed')),
    );
    await advance(2000);
    expect(screen.getByText('main tab page')).not.toBeNull();
    expect(errors).toHaveBeenCalledWith('main page failed to load', expect.any(Error));
  });

  it.each([
    ['a text', '欢迎来到 Lumora', () => screen.getByText('欢迎来到 Lumora')],
    ['an address', 'http://host/ad.jpg', () => screen.getByTestId('ad')],
  ])('shows start content that is %s for 2 s, then the main tab page', async (_, data, find) => {
    const { nav } = startApp(() => Promise.resolve({ code: 1, data }));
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
    const { nav } = startApp(() => Promise.resolve({ code: 1, data }));
    let loginResult: Promise<unknown> = Promise.resolve();
    act(() => {
      loginResult = nav.push({ name: 'login', build: () => <p>login page</p> });
    });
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
    let answer!: (v: unknown) => void;
    const { nav } = startApp(() => new Promise((resolve) => (answer = resolve)));
    await advance(2000);
    act(() => {
      void nav.replaceAll({ build: () => <p>elsewhere</p> });
    });
    await act(async () => answer({ code: 1, data: '' }));
    expect(screen.getByText('elsewhere')).not.toBeNull();
    expect(screen.queryByText('main tab page')).toBeNull();
  });
});
