// The play page's top area: the player view and what lies over it. Until the control panel is
// mounted here, a tap toggles play and pause and an error offers a retry.

import { assetUrl } from '../common/assets';
import { scaleWidth } from '../common/screen/screen_adapter';
import type { MediaPlayer } from './player/media_player';
import { PlayerView, usePlayerValue } from './player/player_view';
import styles from './play_page_player_area.module.css';
import { TopBarIconButton } from './video_info_views';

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
}

export function PlayPagePlayerArea(props: PlayPagePlayerAreaProps) {
  const { player, cover } = props;
  return (
    <PlayerView
      player={player}
      cover={cover || undefined}
      fit="contain"
      height={scaleWidth(210)}
      panel={() => <MinimalPanel {...props} />}
    />
  );
}

function MinimalPanel({ player, onBack, onRetry }: PlayPagePlayerAreaProps) {
  const { state } = usePlayerValue(player);
  const playing = state === 'started';
  return (
    <div className={styles.panel}>
      {state === 'error' ? (
        <button type="button" className={styles.retry} onClick={onRetry}>
          视频加载失败，点击重试
        </button>
      ) : (
        <button
          type="button"
          className={styles.toggle}
          aria-label={playing ? '暂停' : '播放'}
          onClick={() => void (playing ? player.pause() : player.start())}
        >
          {player.isPlayable ? (
            <img src={assetUrl(playing ? 'images/pause.png' : 'images/play.png')} alt="" />
          ) : null}
        </button>
      )}
      <div className={styles.back}>
        <TopBarIconButton image="images/back_white.png" label="返回" size={32} onTap={onBack} />
      </div>
    </div>
  );
}
