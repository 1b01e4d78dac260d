/*
 * Drives the casting hook from a rendered play page down to the calls that reach the platform
 * channel. A small page uses the hook with the real controller and channel back end, while the
 * channel and the player are fakes. Clicks travel through the hook to the channel's call list;
 * found renderers travel the other way, through the handler registered on the channel. Timers are
 * faked, so the tests use run to let pending work finish before they look at the result.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initScreenAdapter, resetScreenAdapterForTests } from '../common/screen/screen_adapter';
import { appNavigator } from '../core/navigation/navigator';
import { NavigatorView } from '../core/navigation/navigator_view';
import { resetToastsForTests } from '../core/views/toast';
import type { CastChannel, CastChannelCall } from '../platform/cast_channel';
import { WithCastPanel } from './cast_panel';
import { CastingController } from './casting_controller';
import { ChannelBackend } from './channel_backend';
import { useCasting } from './use_casting';

class FakeChannel implements CastChannel {
  calls: string[] = [];
  /**
   * Filled in through setCallHandler; tests call it to play the native side, for example to report
   * found renderers.
   */
  native: ((call: CastChannelCall) => void) | undefined;
  async invoke(method: string, argument?: string): Promise<string> {
    // "setDevice" with "tv-1" is stored as "setDevice(tv-1)", so one array shows method, argument
    // and order together.
    this.calls.push(argument === undefined ? method : `${method}(${argument})`);
    return 'ok';
  }
  setCallHandler(handler: (call: CastChannelCall) => void): void {
    this.native = handler;
  }
}

class FakePlayer {
  state = 'started';
  /**
   * The mock changes state as well as counting calls, and void makes the promise resolve to
   * undefined instead of the assigned string.
   */
  start = vi.fn(async () => void (this.state = 'started'));
  pause = vi.fn(async () => void (this.state = 'paused'));
  addListener() {
    return () => {};
  }
}

function PlayArea({
  player,
  channel,
  replay = vi.fn(),
}: {
  player: FakePlayer;
  channel: FakeChannel;
  replay?: () => void;
}) {
  const casting = useCasting({
    player,
    castTarget: async () => ({
      url: 'http://cdn.example/ep2.m3u8?a=1&b=2',
      title: '星际穿越 第2集',
    }),
    replay,
    createController: () =>
      new CastingController(
        () => new ChannelBackend(channel),
        () => 'android',
      ),
  });
  return (
    <WithCastPanel
      casting={casting}
      onBack={vi.fn()}
      onChangeDevice={casting.cast}
      onExit={casting.exit}
    >
      <button type="button" onClick={casting.cast}>
        投屏
      </button>
      <button type="button" onClick={() => void casting.castEpisode()}>
        第2集
      </button>
    </WithCastPanel>
  );
}

/**
 * act flushes the React updates that timers and promises cause; run(0) advances no time but still
 * lets due timers and settled promises go through.
 */
const run = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
  initScreenAdapter({ width: 375, height: 812, textScaleFactor: 1 }, { width: 375, height: 812 });
});
afterEach(() => {
  // Unmounting comes first, while the fake timers are still installed, so effects that clear
  // timers on unmount reach the clock that made them.
  cleanup();
  resetScreenAdapterForTests();
  resetToastsForTests();
  vi.useRealTimers();
});

describe('useCasting on the play page', () => {
  it('casts the current episode to the renderer chosen on the casting page, then hands playback back', async () => {
    const channel = new FakeChannel();
    const player = new FakePlayer();
    void appNavigator.replaceAll({ build: () => <PlayArea player={player} channel={channel} /> });
    render(<NavigatorView navigator={appNavigator} />);
    await run(0);
    expect(channel.calls).toEqual(['init']);

    fireEvent.click(screen.getByText('投屏'));
    expect(player.pause).toHaveBeenCalled();
    expect(screen.getByText('请选择投屏设备')).toBeTruthy();
    await run(200);
    expect(appNavigator.getStack()).toHaveLength(2);
    expect(channel.calls.at(-1)).toBe('search');

    // This call comes from outside React, hence act. With no handler registered, ?. would skip it
    // silently and the lookup of the renderer's name would fail next.
    act(() =>
      channel.native?.({ method: 'search_callback', argument: [{ name: '客厅电视', id: 'tv-1' }] }),
    );
    fireEvent.click(screen.getByText('客厅电视'));
    await run(0);
    // Skips "init" and "search". Choosing a renderer sets the device, then sends a stop before the
    // new address.
    expect(channel.calls.slice(2)).toEqual([
      'setDevice(tv-1)',
      'stop',
      'setVideoUrl(http://cdn.example/ep2.m3u8?a=1&b=2)',
      'setVideoName(星际穿越 第2集)',
      'startAndPlay',
    ]);
    expect(appNavigator.getStack()).toHaveLength(1);
    expect(screen.getByTestId('cast-panel').textContent).toContain('客厅电视');

    fireEvent.click(screen.getByText('退出投屏'));
    await run(0);
    expect(channel.calls.at(-1)).toBe('stop');
    expect(screen.queryByTestId('cast-panel')).toBeNull();
    expect(player.start).toHaveBeenCalled();
  });

  it('"换设备" opens the casting page again with the chosen renderer marked', async () => {
    const channel = new FakeChannel();
    void appNavigator.replaceAll({
      build: () => <PlayArea player={new FakePlayer()} channel={channel} />,
    });
    render(<NavigatorView navigator={appNavigator} />);
    fireEvent.click(screen.getByText('投屏'));
    await run(200);
    act(() =>
      channel.native?.({ method: 'search_callback', argument: [{ name: '客厅电视', id: 'tv-1' }] }),
    );
    fireEvent.click(screen.getByText('客厅电视'));
    await run(0);
    fireEvent.click(screen.getByText('换设备'));
    await run(200);
    act(() =>
      channel.native?.({ method: 'search_callback', argument: [{ name: '客厅电视', id: 'tv-1' }] }),
    );
    // The mark's image sits inside the row's button, so climbing to that button tells which
    // renderer is marked.
    expect(screen.getByAltText('已选择').closest('button')?.textContent).toBe('客厅电视');
  });

  it('an episode chosen while casting reaches the television, and "退出投屏" then replays it on the phone', async () => {
    const channel = new FakeChannel();
    const player = new FakePlayer();
    const replay = vi.fn();
    void appNavigator.replaceAll({
      build: () => <PlayArea player={player} channel={channel} replay={replay} />,
    });
    render(<NavigatorView navigator={appNavigator} />);
    fireEvent.click(screen.getByText('投屏'));
    await run(200);
    act(() =>
      channel.native?.({ method: 'search_callback', argument: [{ name: '客厅电视', id: 'tv-1' }] }),
    );
    fireEvent.click(screen.getByText('客厅电视'));
    await run(0);
    // Emptying the list leaves only the calls of the episode change; setDevice is absent below
    // because the device chosen earlier stays in use.
    channel.calls.length = 0;
    fireEvent.click(screen.getByText('第2集'));
    await run(0);
    expect(channel.calls).toEqual([
      'stop',
      'setVideoUrl(http://cdn.example/ep2.m3u8?a=1&b=2)',
      'setVideoName(星际穿越 第2集)',
      'startAndPlay',
    ]);
    fireEvent.click(screen.getByText('退出投屏'));
    await run(0);
    // The episode changed during casting, so leaving calls replay instead of resuming the player
    // as in the first test.
    expect(replay).toHaveBeenCalledTimes(1);
    expect(player.start).not.toHaveBeenCalled();
  });
});
