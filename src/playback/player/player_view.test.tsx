/*
 * Renders the view and the player hook around a real MediaPlayer whose engines are fakes, so a
 * test can raise engine events such as onCanPlay itself. The tests follow the player's state
 * through to the DOM in the cover, height and class, then check that the view store is kept across
 * renders and that unmounting releases the player.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { fakeEngines, fakePlayerDeps } from './fake_engine';
import { MediaPlayer } from './media_player';
import { PlayerView, type PlayerPanelArgs } from './player_view';
import { useMediaPlayer } from './use_media_player';
import type { PlayerViewStore } from './view_store';

/**
 * Waits for a zero-delay timer inside act, so that settled promises run their callbacks and React
 * applies the resulting updates before the next check.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

function makePlayer() {
  const engines = fakeEngines();
  const video = document.createElement('video');
  const player = new MediaPlayer({ ...fakePlayerDeps(engines.factory), video });
  return { player, engines, video };
}

describe('PlayerView', () => {
  it('shows the video with the cover until playback starts, and follows full screen', async () => {
    const { player, engines, video } = makePlayer();
    const { container } = render(
      <PlayerView player={player} cover="c.jpg" fit="cover" height={210} />,
    );
    const root = container.firstElementChild as HTMLElement;
    expect(root.contains(video)).toBe(true);
    expect(video.style.objectFit).toBe('cover');
    await act(() => player.setDataSource('u', { autoPlay: true }));
    expect(container.querySelector('img')?.getAttribute('src')).toBe('c.jpg');
    act(() => engines.last().emit.onCanPlay());
    await flush();
    expect(root.dataset.state).toBe('started');
    expect(container.querySelector('img')).toBeNull();

    expect(root.style.height).toBe('210px');
    await act(() => player.enterFullScreen());
    expect(root.className).toMatch(/fullScreen/);
    // Full screen drops the inline height, which would otherwise win over the class.
    expect(root.style.height).toBe('');
  });

  it('gives every panel build the same view store', () => {
    const { player } = makePlayer();
    // A set keeps distinct stores only, so its size stays 1 however often the panel is built,
    // provided the store is the same.
    const stores = new Set<PlayerViewStore>();
    const panel = ({ viewStore }: PlayerPanelArgs) => {
      stores.add(viewStore);
      return <span>panel</span>;
    };
    const view = render(<PlayerView player={player} panel={panel} />);
    act(() => player.setOption(4, 'seek-at-start', 0));
    // The changed fit makes the view render again and so build the panel once more.
    view.rerender(<PlayerView player={player} panel={panel} fit="fill" />);
    expect(view.getByText('panel')).toBeTruthy();
    expect(stores.size).toBe(1);
  });
});

describe('useMediaPlayer', () => {
  it('keeps one live player under strict mode and releases it on unmount', async () => {
    const made: MediaPlayer[] = [];
    function Page() {
      const player = useMediaPlayer(() => {
        const p = makePlayer().player;
        made.push(p);
        return p;
      });
      return player ? <PlayerView player={player} /> : null;
    }
    const view = render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    await flush();
    // Strict mode mounts twice in development: the first player made has been released and the
    // second is the live one.
    expect(made.map((p) => p.state)).toEqual(['end', 'idle']);
    view.unmount();
    await flush();
    expect(made.map((p) => p.state)).toEqual(['end', 'end']);
  });
});
