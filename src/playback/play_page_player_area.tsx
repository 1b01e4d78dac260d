// The play page's top area: the player view with the control panel over it.

import { scaleWidth } from '../common/screen/screen_adapter';
import type { MediaPlayer } from './player/media_player';
import { ControlPanel } from './panel/control_panel';
import { PlayerView } from './player/player_view';

export interface PlayPagePlayerAreaProps {
  player: MediaPlayer;
  /** `vod_name`. */
  title: string;
  /** `vod_pic`, shown until playback starts. */
  cover: string;
  /** `name` of the selected episode; "" without one. */
  episodeName: string;
  /** Episode names of the selected group; empty without a group. */
  episodeNames: readonly string[];
  /** Selected episode index; -1 without a group. */
  episodeIndex: number;
  hasNextEpisode: boolean;
  fullScreen: boolean;
  /** Closes the play page. */
  onBack: () => void;
  /** Replays the selected episode (after a player error). */
  onRetry: () => void;
  onNextEpisode: () => void;
  /** An episode of the panel's own list. */
  onChooseEpisode: (index: number) => void;
  /** The cast button; without it the panel shows none. */
  onCast?: () => void;
  /** The share button, told whether the player is in full screen; without it none. */
  onShare?: (fullScreen: boolean) => void;
}

export function PlayPagePlayerArea(props: PlayPagePlayerAreaProps) {
  const { player, cover } = props;
  return (
    <PlayerView
      player={player}
      cover={cover || undefined}
      fit="contain"
      height={scaleWidth(210)}
      panel={(args) => (
        <ControlPanel
          {...args}
          title={props.title}
          episodeNames={props.episodeNames}
          currentEpisodeIndex={props.episodeIndex}
          onBack={props.onBack}
          onCast={props.onCast}
          onShare={props.onShare}
          onRetry={props.onRetry}
          // the panel asks for index + 1; on the last episode that is the current one again
          onNextEpisode={(i) =>
            i + 1 > props.episodeIndex ? props.onNextEpisode() : props.onRetry()
          }
          onEpisodeSelected={props.onChooseEpisode}
        />
      )}
    />
  );
}
