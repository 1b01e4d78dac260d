/*
 * Exercises the address filter, the hand-over to the browser, the confirm dialog, page pushes and
 * the colour conversions. Dialogs and pages go through the shared appNavigator, so those cases
 * render a NavigatorView on it and then act on what it shows. Spies on the platform call and the
 * toast let a case tell an address that was refused from one that could not be opened.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initScreenAdapter, resetScreenAdapterForTests } from '../common/screen/screen_adapter';
import * as browser from '../platform/browser';
import {
  cssColor,
  isBrowsableAddress,
  openInBrowser,
  pushPage,
  showConfirmDialog,
  withAlpha,
} from './app_helpers';
import { appNavigator } from './navigation/navigator';
import { NavigatorView } from './navigation/navigator_view';
import * as toast from './views/toast';

beforeEach(() => {
  initScreenAdapter({ width: 375, height: 812, textScaleFactor: 1 }, { width: 375, height: 812 });
  // The navigator is shared by all the cases, so its stack is replaced to keep a page or dialog of
  // one case out of the next.
  void appNavigator.replaceAll({ build: () => <p>home</p> });
});
afterEach(() => {
  cleanup();
  resetScreenAdapterForTests();
});

describe('openInBrowser', () => {
  it.each([
    ['https://example.com/a?b=1', true],
    ['http://10.0.0.1:8080/', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['weixin://dl/business', false],
    ['not an address', false],
    ['', false],
  ])('%s browsable: %s', (address, ok) => {
    expect(isBrowsableAddress(address)).toBe(ok);
  });

  it.each([
    ['a refused scheme never reaches the platform', 'javascript:alert(1)', true, 0],
    ['nothing could open it', 'https://example.com', false, 1],
  ])('shows "启动浏览器失败" when %s', async (_n, address, opens, platformCalls) => {
    // In the first row the platform would answer true, so the toast can only come from the scheme
    // check, and zero calls show that openExternal was skipped. In the second row the address
    // passes and the false answer brings the toast.
    const open = vi.spyOn(browser, 'openExternal').mockResolvedValue(opens);
    const shown = vi.spyOn(toast, 'showToast');
    await openInBrowser(address);
    expect(open).toHaveBeenCalledTimes(platformCalls);
    expect(shown).toHaveBeenCalledWith('启动浏览器失败');
  });

  it('opens a web address without a toast', async () => {
    const open = vi.spyOn(browser, 'openExternal').mockResolvedValue(true);
    const shown = vi.spyOn(toast, 'showToast');
    await openInBrowser('https://example.com/pay');
    expect(open).toHaveBeenCalledWith('https://example.com/pay');
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('showConfirmDialog', () => {
  function openDialog(options: Parameters<typeof showConfirmDialog>[1]) {
    render(<NavigatorView navigator={appNavigator} />);
    // act runs its callback synchronously, so the promise is assigned before it is returned. The
    // caller can then click first and await the closing later.
    let closed!: Promise<void>;
    act(() => {
      closed = showConfirmDialog('内容', options);
    });
    return closed;
  }

  it('shows the defaults, and cancel closes without confirming', async () => {
    const onConfirm = vi.fn();
    const closed = openDialog({ title: '标题', onConfirm });
    expect(screen.getByText('标题')).toBeTruthy();
    expect(screen.getByText('确定').style.color).toBe(cssColor(0xffd0021b));
    act(() => {
      fireEvent.click(screen.getByText('取消'));
    });
    await closed;
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByText('内容')).toBeNull();
  });

  it('with a callback, confirm runs it and the dialog stays until the callback closes it', async () => {
    let closeIt: (() => void) | undefined;
    const closed = openDialog({
      confirmText: '去设置',
      onConfirm: (close) => (closeIt = close),
      address: 'https://x.y',
    });
    // Both a callback and an address were given. The callback takes the place of the default
    // action, so the address must stay unopened and the dialog must stay up until closeIt runs.
    const open = vi.spyOn(browser, 'openExternal');
    act(() => {
      fireEvent.click(screen.getByText('去设置'));
    });
    expect(screen.getByText('内容')).toBeTruthy();
    expect(open).not.toHaveBeenCalled();
    act(() => {
      closeIt?.();
    });
    await closed;
    expect(screen.queryByText('内容')).toBeNull();
  });

  it.each([
    ['with an address, confirm opens it and closes', 'https://example.com/app.apk', 1],
    ['with neither callback nor address, confirm only closes', undefined, 0],
  ])('%s', async (_n, address, opens) => {
    const open = vi.spyOn(browser, 'openExternal').mockResolvedValue(true);
    const closed = openDialog(address === undefined ? {} : { address });
    // Neither row passes a title, so no heading may appear.
    expect(screen.queryByRole('heading')).toBeNull();
    act(() => {
      fireEvent.click(screen.getByText('确定'));
    });
    await closed;
    // Confirm does not wait for the browser before it closes the dialog. The call is counted by
    // now all the same, because openInBrowser reaches openExternal synchronously, ahead of its
    // first await.
    expect(open).toHaveBeenCalledTimes(opens);
    expect(screen.queryByText('内容')).toBeNull();
  });
});

describe('pushPage', () => {
  it('pushes a full-screen page and resolves with its result', async () => {
    render(<NavigatorView navigator={appNavigator} />);
    let result!: Promise<string | undefined>;
    act(() => {
      result = pushPage<string>(<p>second</p>);
    });
    expect(appNavigator.getStack().at(-1)?.kind).toBe('page');
    act(() => {
      // The value given to pop becomes the result of the page it removes, which settles the
      // promise pushPage returned.
      appNavigator.pop('ok');
    });
    await expect(result).resolves.toBe('ok');
  });
});

// The numbers carry alpha in their top byte while CSS wants it last, so 0xa5111111 turns into
// #111111a5.
it.each([
  [0xff111111, '#111111ff'],
  [0xa5111111, '#111111a5'],
  [0xffd0021b, '#d0021bff'],
])('cssColor(%s) is %s', (argb, css) => {
  expect(cssColor(argb)).toBe(css);
});

it.each([
  [0xffd0021b, 0x1a, '#d0021b1a'],
  [0x00123456, 0xff, '#123456ff'],
  [0x80abcdef, 0x00, '#abcdef00'],
])('withAlpha(%s, %s) is %s', (argb, alpha, css) => {
  const colour = withAlpha(argb, alpha);
  // Bitwise operators in JavaScript give signed 32-bit results, so an alpha of 0x80 or more in the
  // top byte could come out negative. The colour has to be an unsigned number.
  expect(colour).toBeGreaterThanOrEqual(0);
  expect(cssColor(colour)).toBe(css);
});
