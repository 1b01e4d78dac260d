/*
 * Runs both share sheets through the real navigator and view, and the saving of a poster with a
 * fake gallery and capture. Links are checked through what the mocked clipboard received or what
 * the QR code carries, and the video sheet through a list of the player calls in their order. The
 * navigator, user state and configuration are shared by all tests, so each test starts from a
 * single base page and resets what it changed.
 */
import { readUserInfo } from '../../common/account_entities';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initScreenAdapter, resetScreenAdapterForTests } from '../../common/screen/screen_adapter';
import { resetAppConfigForTests } from '../../core/app_config';
import { appNavigator } from '../../core/navigation/navigator';
import { NavigatorView } from '../../core/navigation/navigator_view';
import type { VideoShareRequest } from '../../core/routes';
import { resetUserStateForTests, setUserInfo } from '../../core/user_state';
import { copyText } from '../../platform/clipboard';
import type { GalleryPort } from '../../platform/gallery';
import { savePosterToGallery, saveFailedText, savedText } from './poster_save';
import { openShareSheet, openVideoShareSheet, posterDelayAfterFullScreenMs } from './share_actions';
import { recordToasts, type ShownToasts } from '../../testing/toasts';

// The system clipboard belongs to the platform.
vi.mock('../../platform/clipboard', () => ({ copyText: vi.fn(() => Promise.resolve(true)) }));

// The poster views load on demand; have them loaded so a poster opens within one tick.
beforeAll(async () => {
  await import('./share_poster');
});

let shown: ShownToasts;

beforeEach(() => {
  // Clears the recorded calls but keeps the mocked answer, so call 0 is the first copy of the
  // current test.
  vi.clearAllMocks();
  shown = recordToasts();
  initScreenAdapter({ width: 375, height: 812, textScaleFactor: 1 }, { width: 375, height: 812 });
  // Leaves one page on the stack: a length of 1 later means that nothing is open, 2 that a poster
  // lies on top.
  void appNavigator.replaceAll({ build: () => <p>mine</p> });
  render(<NavigatorView navigator={appNavigator} />);
});
afterEach(() => {
  cleanup();
  shown.stop();
  // Some tests below switch to fake timers; left on, they would keep the zero timeout in the
  // settle helper from firing.
  vi.useRealTimers();
  resetScreenAdapterForTests();
  resetUserStateForTests();
  resetAppConfigForTests();
});

/**
 * A zero timeout lets pending promise steps finish, and act applies the state changes they cause.
 * It needs real timers, so the tests with fake ones advance the clock instead.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const tap = async (text: string) => {
  // Takes the last match in the document, in case the same text also appears further down the
  // stack.
  fireEvent.click(screen.getAllByText(text).at(-1)!);
  await settle();
};
const copiedKey = (call: number) => {
  const link = vi.mocked(copyText).mock.calls[call]![0];
  const k = new URL(link).searchParams.get('k')!;
  // Plain atob is enough here, because these keys hold digits, colons and a minus sign.
  return atob(k);
};

describe('app share sheet', () => {
  it('copies a fresh link each time, with "-1" for a logged-out user', async () => {
    for (let i = 0; i < 2; i++) {
      // The void keeps the promise from reaching act, which would otherwise wait for it; the sheet
      // has to stay open for the tap that follows.
      act(() => void openShareSheet());
      await tap('复制链接');
    }
    expect(shown.messages).toEqual(['复制成功', '复制成功']);
    // The random part runs from 0 to 99, hence one or two digits; nothing follows the last colon
    // because no video is named.
    expect(copiedKey(0)).toMatch(/^\d{1,2}:-1:$/);
    expect(appNavigator.getStack()).toHaveLength(1);
  });

  it('says so when the clipboard refuses', async () => {
    // Holds for one call, after which the mock answers true again.
    vi.mocked(copyText).mockResolvedValueOnce(false);
    act(() => void openShareSheet());
    await tap('复制链接');
    expect(shown.messages).toEqual(['复制失败']);
  });

  it('opens the poster with a QR code of the app link; a tap beside it closes it', async () => {
    await setUserInfo(readUserInfo({ user_id: 7 }));
    act(() => void openShareSheet());
    await tap('生成海报');
    // A second round, since the poster is loaded and pushed first and its QR code is drawn after
    // that. The attribute looked for below exists once the code's image is there.
    await settle();
    const qr = document.querySelector('[data-qr-text]')!;
    expect(atob(new URL(qr.getAttribute('data-qr-text')!).searchParams.get('k')!)).toMatch(
      /^\d+:7:$/,
    );
    expect(screen.getByText('长按识别二维码即可下载')).toBeTruthy();
    // This tap bubbles up to the column and the layer, but its target is the poster, so the dialog
    // must stay.
    fireEvent.click(screen.getByTestId('poster'));
    expect(appNavigator.getStack()).toHaveLength(2);
    fireEvent.click(screen.getByTestId('poster-layer'));
    expect(appNavigator.getStack()).toHaveLength(1);
  });
});

describe('savePosterToGallery', () => {
  const png = new Blob(['png'], { type: 'image/png' });
  // A gallery that agrees to everything; a test replaces just the methods it is about.
  const gallery = (over: Partial<GalleryPort>): GalleryPort => ({
    hasPermission: vi.fn(() => Promise.resolve(true)),
    requestPermission: vi.fn(() => Promise.resolve(true)),
    savePng: vi.fn(() => Promise.resolve(true)),
    ...over,
  });

  it('captures 750 pixels wide and saves at quality 100', async () => {
    const g = gallery({});
    const capture = vi.fn(() => Promise.resolve(png));
    const poster = document.createElement('div');
    await expect(savePosterToGallery(poster, g, capture)).resolves.toBe(savedText);
    // Design size and screen size are equal in this setup, so a poster width of 280 stays 280 and
    // the ratio is 750 / 280, about 2.68.
    expect(capture).toHaveBeenCalledWith(poster, 750 / 280);
    expect(g.savePng).toHaveBeenCalledWith(png, 100, expect.any(String));
    expect(g.requestPermission).not.toHaveBeenCalled();
  });

  // Three ways to the same failure text: the gallery answers false, the capture gives null and so
  // raises an error, or the gallery rejects.
  it.each([
    [
      'a refused save',
      gallery({
        hasPermission: () => Promise.resolve(false),
        savePng: () => Promise.resolve(false),
      }),
      png,
    ],
    ['a failed capture', gallery({}), null],
    [
      'a throwing gallery',
      gallery({ savePng: () => Promise.reject(new Error('no gallery')) }),
      png,
    ],
  ])('reports %s', async (_, g, picture) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const result = await savePosterToGallery(document.createElement('div'), g, () =>
      Promise.resolve(picture),
    );
    expect(result).toBe(saveFailedText);
  });

  // The answer to the permission request is ignored, so the save is still tried and its own result
  // decides the text.
  it('asks for the permission when it is missing and goes on whatever the answer', async () => {
    const g = gallery({
      hasPermission: () => Promise.resolve(false),
      requestPermission: vi.fn(() => Promise.resolve(false)),
    });
    await savePosterToGallery(document.createElement('div'), g, () => Promise.resolve(png));
    expect(g.requestPermission).toHaveBeenCalledOnce();
    expect(g.savePng).toHaveBeenCalledOnce();
  });
});

describe('video share sheet', () => {
  function request(fullScreen: boolean, page = new AbortController()) {
    // All callbacks write to this one list, so a test can check their order as well as their
    // presence.
    const calls: string[] = [];
    const r: VideoShareRequest = {
      pageGone: page.signal,
      vodId: 160,
      vodName: '星际旅人',
      vodPic: 'http://svc/media/covers/cover1.jpg',
      fullScreen,
      pausePlayer: () => calls.push('pause'),
      exitFullScreen: () => calls.push('exitFullScreen'),
      onPosterShown: (shown) => calls.push(`poster ${shown}`),
    };
    return { r, calls };
  }

  it('copies a link that names the video', async () => {
    await setUserInfo(readUserInfo({ user_id: 3 }));
    const { r } = request(false);
    let done!: Promise<void>;
    act(() => void (done = openVideoShareSheet(r)));
    await tap('复制链接');
    // No poster was made, so the promise settles once the sheet has closed.
    await done;
    expect(copiedKey(0)).toMatch(/^\d+:3:160$/);
  });

  it('pauses, then shows the poster and reports it until it is closed', async () => {
    const { r, calls } = request(false);
    let done = false;
    act(() => void openVideoShareSheet(r).then(() => (done = true)));
    await tap('生成海报');
    // The poster is reported before its views are loaded, and the player is already paused by
    // then.
    expect(calls).toEqual(['pause', 'poster true']);
    expect(screen.getByText('嗨，快来一起跟我看剧吧~')).toBeTruthy();
    // The name is part of the poster, so tapping it closes nothing and the share promise stays
    // pending.
    await tap('星际旅人');
    expect(done).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await settle();
    // Sent when the poster's dialog has been closed; the promise of the whole share settles after
    // it.
    expect(calls.at(-1)).toBe('poster false');
    expect(done).toBe(true);
  });

  it('in full screen leaves it first and opens the poster 500 ms later', async () => {
    // Switched on before the tap, so the delay that the tap starts runs on the fake clock.
    vi.useFakeTimers();
    const { r, calls } = request(true);
    act(() => void openVideoShareSheet(r));
    fireEvent.click(screen.getByText('生成海报'));
    // At 499 ms the player has been paused and full screen left, but no poster has been reported;
    // the one millisecond added below completes the 500.
    await act(() => vi.advanceTimersByTimeAsync(posterDelayAfterFullScreenMs - 1));
    expect(calls).toEqual(['pause', 'exitFullScreen']);
    expect(screen.queryByTestId('poster')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(calls).toEqual(['pause', 'exitFullScreen', 'poster true']);
    expect(screen.getByTestId('poster')).toBeTruthy();
  });

  it('in full screen opens no poster when the page goes within those 500 ms', async () => {
    vi.useFakeTimers();
    const page = new AbortController();
    const { r, calls } = request(true, page);
    let done = false;
    act(() => void openVideoShareSheet(r).then(() => (done = true)));
    fireEvent.click(screen.getByText('生成海报'));
    await act(() => vi.advanceTimersByTimeAsync(posterDelayAfterFullScreenMs - 100));
    // The page goes at 400 ms. The clock then runs another 500 ms, well past the moment when the
    // poster would have opened.
    page.abort();
    await act(() => vi.advanceTimersByTimeAsync(posterDelayAfterFullScreenMs));
    expect(calls).toEqual(['pause', 'exitFullScreen']);
    expect(screen.queryByTestId('poster')).toBeNull();
    // The skipped poster still settles its promise, so the caller is not left waiting.
    expect(done).toBe(true);
  });
});
