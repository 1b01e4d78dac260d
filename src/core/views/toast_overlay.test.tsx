/*
 * Checks the toast box sizes on two screens and then the overlay's life on a fake clock. The toast
 * state lives in a module outside React, so calls that change it while the overlay is mounted run
 * inside act, and it is reset after each test. The screen adapter must be initialised before a
 * size is read.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initScreenAdapter, resetScreenAdapterForTests } from '../../common/screen/screen_adapter';
import { fakeFullScreen } from './fake_full_screen';
import { resetToastsForTests, showLoadingToast, showToast } from './toast';
import { ToastOverlay, toastBoxStyle } from './toast_overlay';

/**
 * Scaling starts from this size: a 375-wide screen has factor 1, a 750-wide one factor 2.
 */
const design = { width: 375, height: 812 };

// Unmounting comes first, so the reset no longer updates a mounted overlay.
afterEach(() => {
  cleanup();
  resetToastsForTests();
  resetScreenAdapterForTests();
  vi.useRealTimers();
});

describe('toast box sizes', () => {
  it.each([
    // screen width, text scale, font size before the browser's text scale, padding, radius
    [375, 1, 12, '8px 16px', '4px'],
    [750, 2, 12, '16px 32px', '8px'],
  ])('on a %i-wide screen at text scale %f', (width, tsf, fontPx, padding, radius) => {
    initScreenAdapter({ width, height: 812 * (width / 375), textScaleFactor: tsf }, design);
    // Both rows come to 0.75rem: 12 × 1 ÷ 1 ÷ 16 and 12 × 2 ÷ 2 ÷ 16. The paddings are plain
    // pixels and do double.
    const style = toastBoxStyle();
    // rem is drawn × text scale: 12 × 2 × 2 ÷ 2 ÷ 16 rem → 24 px on the 750-wide screen
    expect(style.fontSize).toBe(`${(fontPx * (width / 375)) / tsf / 16}rem`);
    expect(style.padding).toBe(padding);
    expect(style.borderRadius).toBe(radius);
  });
});

describe('toast overlay', () => {
  beforeEach(() => {
    initScreenAdapter({ width: 375, height: 812, textScaleFactor: 1 }, design);
    vi.useFakeTimers();
  });

  it('shows a toast for 2 s; a second one replaces it and gets its own 2 s', () => {
    render(<ToastOverlay />);
    act(() => {
      showToast('请输入用户名');
    });
    expect(screen.getByRole('status').textContent).toBe('请输入用户名');
    act(() => {
      vi.advanceTimersByTime(1500);
    });
    act(() => {
      showToast('请输入密码');
    });
    expect(screen.getAllByRole('status').map((e) => e.textContent)).toEqual(['请输入密码']);
    act(() => {
      // The first toast's 2 s would have ended 500 ms after the second appeared; still showing at
      // 1999 ms proves that the second has its own time.
      vi.advanceTimersByTime(1999);
    });
    expect(screen.queryByRole('status')).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows one loading indicator while any is open; each close ends only its own', () => {
    render(<ToastOverlay />);
    let closeFirst = () => {};
    let closeSecond = () => {};
    act(() => {
      closeFirst = showLoadingToast();
      closeSecond = showLoadingToast();
    });
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    act(() => {
      closeFirst();
      // The repeated close must do nothing; a plain counter would drop to 0 here and hide the
      // second indicator.
      closeFirst();
    });
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    act(() => closeSecond());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('is drawn inside the full-screen element while there is one', () => {
    const fs = fakeFullScreen();
    try {
      render(
        <>
          <div data-testid="player" />
          <ToastOverlay />
        </>,
      );
      const player = screen.getByTestId('player');
      act(() => fs.enter(player));
      act(() => {
        showToast('播放失败');
      });
      // The overlay is the player's sibling in the React tree, so only the portal can have put it
      // inside.
      expect(player.contains(screen.getByRole('status'))).toBe(true);
      // The clock has not moved, so the same toast is still showing and must now be drawn outside
      // the player.
      act(() => fs.exit());
      expect(player.contains(screen.getByRole('status'))).toBe(false);
    } finally {
      // Runs even when a check fails, so the fake full screen does not reach other tests.
      fs.restore();
    }
  });
});
