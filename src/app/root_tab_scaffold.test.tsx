/*
 * Shows the main page inside a real navigator, with fakes for its start-up work and its two tabs.
 * Tab tests read the buttons, pictures and events; back press tests call the navigator's
 * `handleBack` on a fake clock, where true means the page consumed the press. Strict mode wraps
 * the page, so effects are set up, cleaned up and set up again.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appEventBus, TabChangedEvent } from '../core/event_bus';
import { Navigator } from '../core/navigation/navigator';
import { NavigatorView } from '../core/navigation/navigator_view';
import { RootTabScaffold, type RootTabDeps } from './root_tab_scaffold';
import { getToastState, resetToastsForTests, subscribeToasts } from '../core/views/toast';

/**
 * The count lives in the component, so a tab that was unmounted on switching would come back
 * showing 0.
 */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name} {n}
    </button>
  );
}

function fakeDeps(overrides: Partial<RootTabDeps> = {}): RootTabDeps {
  return {
    initAnalytics: vi.fn(() => Promise.resolve()),
    refreshUserInfo: vi.fn(() => Promise.resolve()),
    checkForUpdate: vi.fn(() => Promise.resolve()),
    // Reads `Date.now` at call time, so the fake clock installed later by the back press tests
    // applies here too.
    now: () => Date.now(),
    homeTab: () => <Counter name="home" />,
    mineTab: () => <Counter name="mine" />,
    ...overrides,
  };
}

function showScaffold(deps: RootTabDeps) {
  const nav = new Navigator();
  void nav.replaceAll({ build: () => <RootTabScaffold deps={deps} /> });
  render(
    <StrictMode>
      <NavigatorView navigator={nav} />
    </StrictMode>,
  );
  return nav;
}

afterEach(() => {
  cleanup();
  resetToastsForTests();
  vi.useRealTimers();
});

describe('RootTabScaffold tabs', () => {
  it('keeps both tabs alive and fires TabChangedEvent on every tap', async () => {
    const seen: number[] = [];
    const stop = appEventBus.on(TabChangedEvent, (e) => seen.push(e.index));
    showScaffold(fakeDeps());
    fireEvent.click(screen.getByRole('button', { name: 'home 0' }));
    // `pressed: undefined` filters nothing; the `aria-pressed` attribute is what separates the
    // bar's buttons from the counters.
    const [homeItem, mineItem] = screen
      .getAllByRole('button', { pressed: undefined })
      .filter((b) => b.hasAttribute('aria-pressed'));
    expect(homeItem?.getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(mineItem!);
    expect(screen.getByRole('button', { name: 'mine 0' })).not.toBeNull();
    // Queries by role skip hidden elements, so the home counter is not found although it is still
    // mounted.
    expect(screen.queryByRole('button', { name: 'home 1' })).toBeNull();
    // A second tap on the selected tab fires its event again, hence `[1, 1, 0]` below.
    fireEvent.click(mineItem!);
    fireEvent.click(homeItem!);
    // The home tab kept its state while hidden.
    expect(screen.getByRole('button', { name: 'home 1' })).not.toBeNull();
    // Gives pending asynchronous work a chance to run before the events are compared.
    await act(async () => {});
    expect(seen).toEqual([1, 1, 0]);
    stop();
  });

  it('shows the checked picture for the selected tab only', () => {
    showScaffold(fakeDeps());
    const pictures = () =>
      [...document.querySelectorAll('nav img')].map((img) => img.getAttribute('src'));
    expect(pictures()[0]).toContain('home_check');
    expect(pictures()[1]).toContain('mine_uncheck');
    fireEvent.click(screen.getByText('我的'));
    expect(pictures()[0]).toContain('home_uncheck');
    expect(pictures()[1]).toContain('mine_check');
  });

  it('starts analytics, the user refresh and the update check once per page', () => {
    const deps = fakeDeps();
    showScaffold(deps);
    fireEvent.click(screen.getByText('我的'));
    expect(deps.initAnalytics).toHaveBeenCalledOnce();
    expect(deps.refreshUserInfo).toHaveBeenCalledOnce();
    expect(deps.checkForUpdate).toHaveBeenCalledOnce();
  });

  it('tells the update check when the page has gone', () => {
    // A stand-by function until the page hands over its own through `checkForUpdate`.
    let stillWanted = () => true;
    const nav = showScaffold(
      fakeDeps({
        checkForUpdate: (options) => {
          stillWanted = options.stillWanted;
          return Promise.resolve();
        },
      }),
    );
    // Strict mode has already run the cleanup once, so this holds because the effect sets its
    // mounted flag again on every mount.
    expect(stillWanted()).toBe(true);
    act(() => {
      void nav.replaceAll({ build: () => <p>other</p> });
    });
    expect(stillWanted()).toBe(false);
  });
});

describe('RootTabScaffold back press', () => {
  let toasts: Map<number, string>;
  let stopToasts: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    // The first press is compared with a remembered time of 0, so the clock must stand more than
    // 2000 ms past the epoch for it to count as a first press.
    vi.setSystemTime(new Date('2024-05-01T12:00:00Z'));
    // Keyed by toast id, so a toast that is reported more than once counts once, while two toasts
    // with the same text count as two.
    toasts = new Map();
    stopToasts = subscribeToasts(() => {
      const t = getToastState().toast;
      if (t) toasts.set(t.id, t.message);
    });
  });
  afterEach(() => stopToasts());

  // The window includes its end: 2000 ms apart lets the second press through, while 2001 ms makes
  // it a new first press with a second toast.
  it.each([
    [1500, [true, false], 1],
    [2000, [true, false], 1],
    [2001, [true, true], 2],
    [2500, [true, true], 2],
  ])('two presses %i ms apart: consumed %j, %i toast(s)', (gap, consumed, toastCount) => {
    const nav = showScaffold(fakeDeps());
    const results = [nav.handleBack()];
    vi.advanceTimersByTime(gap);
    results.push(nav.handleBack());
    expect(results).toEqual(consumed);
    expect([...toasts.values()]).toEqual(Array<string>(toastCount).fill('再按一次退出'));
  });

  // The exit sets the remembered time back to 0, so a press 100 ms later is consumed again instead
  // of leaving at once.
  it('asks for two presses again after an exit was let through', () => {
    const nav = showScaffold(fakeDeps());
    nav.handleBack();
    vi.advanceTimersByTime(100);
    expect(nav.handleBack()).toBe(false);
    vi.advanceTimersByTime(100);
    expect(nav.handleBack()).toBe(true);
  });
});
