// The benchmark page: the player of the play page with our control panel (?mode=panel) or
// with the browser's own controls on the video element (?mode=native), nothing else.
import { createRoot } from 'react-dom/client';
import {
  applyScreenCssProperties,
  initScreenAdapter,
} from '../../src/common/screen/screen_adapter';
import { readMediaQuery } from '../../src/common/screen/media_query';
import { ControlPanel } from '../../src/playback/panel/control_panel';
import { MediaPlayer } from '../../src/playback/player/media_player';
import { PlayerView } from '../../src/playback/player/player_view';

/**
 * Anything but an exact `native`, a missing parameter included, selects the panel: `?mode=Native`
 * gives the panel too.
 */
const mode = new URLSearchParams(location.search).get('mode') === 'native' ? 'native' : 'panel';
initScreenAdapter(readMediaQuery(), { width: 375, height: 812 });
applyScreenCssProperties(document.documentElement.style);

const player = new MediaPlayer();
const video = player.videoElement;
if (video) {
  // Browsers let muted video start without a gesture, so playback does not hang on the runner's
  // autoplay flag.
  video.muted = true;
  // Each mode gets one set of controls, as `native` passes no panel below; with both, their
  // main-thread costs would mix.
  video.controls = mode === 'native';
}
const noop = () => undefined;
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <PlayerView
      player={player}
      height={210}
      panel={
        mode === 'panel'
          ? (args) => (
              <ControlPanel
                {...args}
                title="benchmark"
                episodeNames={['第01集', '第02集']}
                currentEpisodeIndex={0}
                onBack={noop}
                onRetry={noop}
                onNextEpisode={noop}
                onEpisodeSelected={noop}
              />
            )
          : undefined
      }
    />,
  );
}
// Nothing presses play: the runner just waits for currentTime to pass 0.3 s, so a failure logged
// here ends in that wait's timeout.
player
  .setDataSource(`${location.origin}/media/hls-fmp4/index.m3u8`, { autoPlay: true })
  .catch((e: unknown) => console.error('benchmark source failed', e));
// The runner seeks to 0 through this global before each measuring window; its cast hides a rename
// from the type checker.
Object.assign(window, { benchPlayer: player });
