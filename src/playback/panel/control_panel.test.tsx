/*
 * Renders the control panel inside PlayerView, over a real MediaPlayer on a fake engine, and
 * checks the times, the speed sheet and the error view. A shared helper brings the video to
 * playback; the tests then act through the visible buttons or through engine events.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { fakeEngines, fakePlayerDeps } from '../player/fake_engine';
import { MediaPlayer } from '../player/media_player';
import { PlayerView } from '../player/player_view';
import { ControlPanel } from './control_panel';
import type { PanelInputs } from './panel_model';

/**
 * Waits one turn of the event loop inside act, so promise callbacks and the renders they cause are
 * finished before the next check.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * A duration of 0 plays the part of an unknown one. Entries in change override the default inputs.
 */
async function renderPanel(duration: number, change: Partial<PanelInputs> = {}) {
  const engines = fakeEngines();
  const player = new MediaPlayer({
    ...fakePlayerDeps(engines.factory),
    video: document.createElement('video'),
  });
  const inputs: PanelInputs = {
    title: '测试剧',
    episodeNames: ['第1集', '第2集'],
    currentEpisodeIndex: 0,
    onBack: vi.fn(),
    onRetry: vi.fn(),
    onNextEpisode: vi.fn(),
    onEpisodeSelected: vi.fn(),
    ...change,
  };
  // In development StrictMode runs mount effects twice, so the panel's model is started, disposed
  // and started again. The tests thus also require that it works after a restart.
  const view = render(
    <StrictMode>
      <PlayerView player={player} panel={(args) => <ControlPanel {...args} {...inputs} />} />
    </StrictMode>,
  );
  await act(() => player.setDataSource('u', { autoPlay: true }));
  const engine = engines.last();
  // Set before the metadata event, so the duration is there when the player hears of it.
  engine.duration = duration;
  act(() => {
    engine.emit.onMetadata();
    engine.emit.onCanPlay();
  });
  await flush();
  return { player, engine, inputs, ...view };
}

describe('ControlPanel', () => {
  it('shows the times, with no duration text while it is unknown', async () => {
    const { container } = await renderPanel(0);
    expect(screen.getByTestId('panel-position').textContent).toBe('00:00');
    expect(screen.getByTestId('panel-duration').textContent).toBe('');
    expect(container.querySelector('[data-slider]')?.getAttribute('aria-valuemax')).toBe('0');
  });

  it('chooses a speed in full screen from the "倍速" sheet; the player keeps it when the panel goes', async () => {
    const { player, unmount } = await renderPanel(10_000);
    // The speed button exists only in the full-screen layout, so this has to come first.
    await act(() => player.enterFullScreen());
    expect(screen.getByText('测试剧 第1集')).toBeTruthy();
    fireEvent.click(screen.getByText('倍速'));
    fireEvent.click(screen.getByRole('button', { name: '0.5X' }));
    expect(player.speed).toBe(0.5);
    expect(screen.getByRole('button', { name: '0.5X' }).getAttribute('aria-pressed')).toBe('true');
    // Unmounting disposes the panel's model, which must leave the player's speed alone.
    unmount();
    expect(player.speed).toBe(0.5);
  });

  it('shows the error view and retries through the page', async () => {
    // Keeps whatever the error path logs out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { engine, inputs } = await renderPanel(10_000);
    act(() => engine.emit.onFatalError('broken'));
    expect(screen.getByText('抱歉，视频加载失败')).toBeTruthy();
    fireEvent.click(screen.getByText('点击重试'));
    await flush();
    expect(inputs.onRetry).toHaveBeenCalledTimes(1);
  });
});
