/*
 * Renders the shared views, taps them as a user would and checks the effect. The title bar and
 * sheet cases use a real Navigator, so they can watch both its stack and the promise that a push
 * returns. The sheet case also runs on fake timers, because a closed sheet stays drawn until its
 * exit time has passed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { NetworkErrorView, networkErrorText } from './network_error_view';
import { PageTitleBar } from './page_title_bar';
import { pushRightSheet, rightSheetReverseMs } from './right_sheet';

// Real timers come back here rather than in the test, so a failed check cannot leave the fake
// clock to the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A navigator with a home page and the given page pushed over it. */
function showOverHome(page: ReactNode) {
  // The home page lies at the bottom, so the stack holds 2 routes before a pop and 1 after it. The
  // result is the promise of the push, settled when the page is closed.
  const nav = new Navigator();
  void nav.replaceAll({ build: () => <p>home</p> });
  const result = nav.push({ build: () => page });
  render(<NavigatorView navigator={nav} />);
  return { nav, result };
}

describe('PageTitleBar', () => {
  it('pops its own page when no back callback is given', async () => {
    const { nav, result } = showOverHome(<PageTitleBar title="设置" />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // The bar pops without a value, so the push resolves with undefined.
    await expect(result).resolves.toBeUndefined();
    expect(nav.getStack()).toHaveLength(1);
  });

  it('runs a given back callback instead of popping', () => {
    const onBack = vi.fn();
    const { nav } = showOverHome(<PageTitleBar title="设置" onBack={onBack} />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledOnce();
    expect(nav.getStack()).toHaveLength(2);
  });

  it.each([
    ['no text', undefined],
    ['an empty text', ''],
  ])('shows nothing at the right for %s', (_, rightText) => {
    render(<PageTitleBar title="观看历史" rightText={rightText} onRightTap={() => {}} />);
    // The back button holds only an image, so its text is empty. Comparing the list also catches a
    // right button drawn with empty text, which would give two entries.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['']);
  });

  it('runs the right action on a tap of its text', () => {
    const onRightTap = vi.fn();
    render(<PageTitleBar title="观看历史" rightText="清空" onRightTap={onRightTap} />);
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    expect(onRightTap).toHaveBeenCalledOnce();
    expect(screen.getByRole('heading').textContent).toBe('观看历史');
  });
});

describe('NetworkErrorView', () => {
  it('retries on a tap anywhere on it', () => {
    const retry = vi.fn();
    render(<NetworkErrorView retry={retry} />);
    // The first tap lands on the text and bubbles up to the view, the second hits the view itself;
    // both count, as this view keeps its handler after a tap.
    fireEvent.click(screen.getByText(networkErrorText));
    fireEvent.click(screen.getByRole('button'));
    expect(retry).toHaveBeenCalledTimes(2);
  });
});

describe('RightSheet route', () => {
  // The count lives in the component's own state, so a fresh mount would show "count 0" again.
  function Counter() {
    const [n, setN] = useState(0);
    return (
      <button type="button" onClick={() => setN(n + 1)}>
        count {n}
      </button>
    );
  }

  it('slides in, and on close stays drawn with its state for the reverse duration', async () => {
    vi.useFakeTimers();
    const nav = new Navigator();
    void nav.replaceAll({ build: () => <p>home</p> });
    render(<NavigatorView navigator={nav} />);
    let result!: Promise<unknown>;
    act(() => {
      result = pushRightSheet(<Counter />, nav);
    });
    const frame = screen.getByTestId('route-scrim');
    expect(frame.style.getPropertyValue('--sheet-in')).toBe('200ms cubic-bezier(0, 0, 0.2, 1)');
    // The curve (0, 0, 0.2, 1) turned half round is (1 − 0.2, 1 − 1, 1 − 0, 1 − 0), that is (0.8,
    // 0, 1, 1).
    expect(frame.style.getPropertyValue('--sheet-out')).toBe('250ms cubic-bezier(0.8, 0, 1, 1)');
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));

    act(() => {
      nav.pop('done');
    });
    // The result arrives with the pop; the fake clock has not moved, so the caller does not wait
    // for the slide out.
    await expect(result).resolves.toBe('done');
    expect(nav.getStack()).toHaveLength(1);
    // The same button, with its count: the sheet was not mounted afresh for its exit.
    expect(screen.getByRole('button', { name: 'count 1' })).not.toBeNull();
    expect(screen.getByTestId('route-leaving')).not.toBeNull();

    act(() => {
      // At 249 ms the leaving sheet is still drawn; the next millisecond completes the 250 and
      // removes it.
      vi.advanceTimersByTime(rightSheetReverseMs - 1);
    });
    expect(screen.queryByTestId('route-leaving')).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId('route-leaving')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
