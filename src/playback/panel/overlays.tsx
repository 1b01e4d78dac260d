/*
 * Renders what can lie over the panel: the seek time, the level bar, the loading view and the
 * failure view. The first two subscribe to a value stream, so a drag's new values redraw them
 * without new props from the parent. The other two hold no state and pass button presses on to the
 * model.
 */
import { useSyncExternalStore } from 'react';
import { formatPlayTime } from '../../common/format_play_time';
import styles from './control_panel.module.css';
import { IconButton } from './control_layout';
import type { LevelKind } from './level_drag';
import type { PanelModel } from './panel_model';
import type { ValueStream } from './value_stream';

/**
 * React calls both functions detached from the stream, so they must work without a `this` of their
 * own. getValue has to return the same value until the stream changes, or React would keep
 * rendering again.
 */
function useStream<T>(stream: ValueStream<T>): T {
  return useSyncExternalStore(stream.subscribe, stream.getValue);
}

/** Follows the drag's target on the seek-target stream. */
export function SeekTimeOverlay({
  duration,
  targets,
}: {
  /**
   * Must be in the same unit as the values on the targets stream, as both go through the same
   * formatter.
   */
  duration: number;
  targets: ValueStream<number>;
}) {
  const target = useStream(targets);
  return (
    <div className={styles.seekOverlay} data-testid="seek-overlay">
      <span>{formatPlayTime(target)}</span>
      <span>/{formatPlayTime(duration)}</span>
    </div>
  );
}

export function LevelIndicator({ kind, levels }: { kind: LevelKind; levels: ValueStream<number> }) {
  const level = useStream(levels);
  // Clamping comes before rounding, so a level of 1.2 shows as 100% and the bar can't outgrow its
  // track. The bar's width and the text share this number: 0.55 gives 55 for both.
  const percent = Math.round(Math.min(1, Math.max(0, level)) * 100);
  return (
    <div className={styles.levelIndicator} data-testid="level-indicator" data-kind={kind}>
      <span className={styles.levelLabel}>{kind === 'volume' ? '音量' : '亮度'}</span>
      <div className={styles.levelTrack}>
        <div className={styles.levelFill} style={{ width: `${percent}%` }} />
      </div>
      <span className={styles.levelValue}>{percent}%</span>
    </div>
  );
}

/**
 * Carries its own back button, so the page can be left while the video is still loading.
 */
export function LoadingOverlay({ model }: { model: PanelModel }) {
  return (
    <div className={styles.loadingOverlay}>
      <div className={styles.safeTopLeft}>
        <IconButton
          image="images/back_white.png"
          label="返回"
          className={styles.back}
          onClick={() => model.back()}
        />
      </div>
      <div className={styles.spinner} role="progressbar" aria-label="加载中" />
    </div>
  );
}

/**
 * fullScreen adds a style class and nothing else; going back and retrying are offered in both
 * layouts.
 */
export function ErrorView({ model, fullScreen }: { model: PanelModel; fullScreen: boolean }) {
  return (
    <div
      className={`${styles.errorView} ${fullScreen ? styles.errorFull : ''}`}
      data-testid="panel-error"
    >
      <div className={styles.safeTopLeft}>
        <IconButton
          image="images/back_white.png"
          label="返回"
          className={styles.back}
          onClick={() => model.back()}
        />
      </div>
      <p className={styles.errorText}>抱歉，视频加载失败</p>
      <button type="button" className={styles.retryButton} onClick={() => model.retry()}>
        点击重试
      </button>
    </div>
  );
}
