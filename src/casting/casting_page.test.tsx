/*
 * Renders the casting page on the real navigator and checks what the user sees: the empty state,
 * the reported rows, the toasts and the return to the play page. Lists come from a captured
 * callback instead of a network. One page lies beneath the casting page, so a stack of length one
 * means that it has closed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initScreenAdapter, resetScreenAdapterForTests } from '../common/screen/screen_adapter';
import { pushPage } from '../core/app_helpers';
import { appNavigator } from '../core/navigation/navigator';
import { NavigatorView } from '../core/navigation/navigator_view';
import { recordToasts, type ShownToasts } from '../testing/toasts';
import type { DeviceListCallback } from './cast_backend';
import { CastingController } from './casting_controller';
import { CastingPage } from './casting_page';

let shown: ShownToasts;

// The stack is reset to a single play page before each test, since the navigator is shared by the
// whole module.
beforeEach(() => {
  shown = recordToasts();
  initScreenAdapter({ width: 375, height: 812, textScaleFactor: 1 }, { width: 375, height: 812 });
  void appNavigator.replaceAll({ build: () => <p>play page</p> });
  render(<NavigatorView navigator={appNavigator} />);
});
afterEach(() => {
  cleanup();
  resetScreenAdapterForTests();
  shown.stop();
});

/**
 * Waits one real timer turn inside act, so that promises already under way finish and React
 * applies their updates before the assertions.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('CastingPage', () => {
  it('finds nothing where no back end exists, and explains casting', async () => {
    const controller = new CastingController(undefined, () => 'web');
    await controller.initCastController();
    // The void keeps act synchronous; a promise returned from the callback would make it
    // asynchronous.
    act(
      () => void pushPage(<CastingPage controller={controller} selectedId="" onChosen={vi.fn()} />),
    );
    await settle();
    expect(screen.getByText('暂无设备')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: '正在搜索' })).toBeTruthy();
    expect(screen.getByText('如何投视频到电视？')).toBeTruthy();
    expect(screen.getByText('为什么还是投射失败？')).toBeTruthy();
    expect(screen.getAllByRole('img').map((i) => i.getAttribute('src'))).toEqual(
      expect.arrayContaining([
        expect.stringContaining('push_screen_help_01'),
        expect.stringContaining('push_screen_help_02'),
      ]),
    );
  });

  it('lists the reported renderers, marks the chosen one and closes once the video is sent', async () => {
    let report: DeviceListCallback | undefined;
    // Holds just the three methods the page uses. The captured callback lets the test report
    // renderers at a moment of its choice.
    const controller = {
      setDeviceListCallback: (cb: DeviceListCallback) => (report = cb),
      search: vi.fn(async () => {}),
      setDevice: vi.fn(async () => {}),
    };
    const onChosen = vi.fn(async () => {});
    act(
      () =>
        void pushPage(
          <CastingPage controller={controller} selectedId="uuid:tv-1" onChosen={onChosen} />,
        ),
    );
    act(() =>
      report?.([
        { name: '客厅电视', id: 'uuid:tv-1' },
        { name: '卧室盒子', id: 'uuid:box-2' },
      ]),
    );
    expect(screen.queryByText('暂无设备')).toBeNull();
    expect(screen.queryByRole('progressbar', { name: '正在搜索' })).toBeNull();
    // Finds the row through its tick. getByAltText throws on two matches, so this also proves that
    // a single row is marked.
    const checked = () => screen.getByAltText('已选择').closest('button')?.textContent;
    expect(checked()).toBe('客厅电视');
    fireEvent.click(screen.getByText('卧室盒子'));
    await settle();
    expect(shown.messages).toContain('开始投屏');
    expect(onChosen).toHaveBeenCalledWith('uuid:box-2', '卧室盒子');
    expect(appNavigator.getStack()).toHaveLength(1);
  });

  it('a cast that fails says "投屏失败" and goes back to the play page', async () => {
    let report: DeviceListCallback | undefined;
    const controller = {
      setDeviceListCallback: (cb: DeviceListCallback) => (report = cb),
      search: vi.fn(async () => {}),
      setDevice: vi.fn(async () => {}),
    };
    // Rejects after the device itself was accepted, so the failure comes from the cast and not
    // from the choice.
    const onChosen = vi.fn(async () => {
      throw new Error('UPnP error 716');
    });
    act(
      () =>
        void pushPage(<CastingPage controller={controller} selectedId="" onChosen={onChosen} />),
    );
    act(() => report?.([{ name: '客厅电视', id: 'uuid:tv-1' }]));
    fireEvent.click(screen.getByText('客厅电视'));
    await settle();
    // The full list is compared: the start toast comes before the outcome is known, and the
    // failure toast follows once. The page closes all the same.
    expect(shown.messages).toEqual(['开始投屏', '投屏失败']);
    expect(appNavigator.getStack()).toHaveLength(1);
  });
});
