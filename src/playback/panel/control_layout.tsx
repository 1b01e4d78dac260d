/*
 * Draws the buttons and bars over the picture in two arrangements, one for the normal page and one
 * for full screen, built from the same small button components. Nothing here holds state: the
 * changing parts come from the snapshot, while the title, the episode names and the cast and share
 * options are read from the model. Each tap goes straight to a model method, and the result comes
 * back as a new snapshot.
 */
import { assetUrl } from '../../common/assets';
import styles from './control_panel.module.css';
import { hasNextEpisode } from './panel_logic';
import type { PanelModel, PanelSnapshot } from './panel_model';
import { ProgressRow } from './progress_row';

interface LayoutProps {
  model: PanelModel;
  snap: PanelSnapshot;
}

export function IconButton({
  image,
  label,
  className = '',
  onClick,
}: {
  image: string;
  /**
   * The button's only accessible name, since the image inside has an empty alt text.
   */
  label: string;
  className?: string;
  onClick(): void;
}) {
  return (
    <button
      type="button"
      className={`${styles.iconButton} ${className}`}
      aria-label={label}
      onClick={onClick}
    >
      <img src={assetUrl(image)} alt="" draggable={false} />
    </button>
  );
}

/**
 * Image and label show what a tap will do, not the present state: while playing, the button offers
 * pause.
 */
function PlayPauseButton({ model, snap, className }: LayoutProps & { className?: string }) {
  return (
    <IconButton
      image={snap.playing ? 'images/pause.png' : 'images/play.png'}
      label={snap.playing ? '暂停' : '播放'}
      className={className}
      onClick={() => model.playPause()}
    />
  );
}

function BackButton({ model }: { model: PanelModel }) {
  return (
    <IconButton
      image="images/back_white.png"
      label="返回"
      className={styles.back}
      onClick={() => model.back()}
    />
  );
}

/** 投屏 and 分享, where the page offers them. */
function CastAndShare({ model, iconClass }: { model: PanelModel; iconClass?: string }) {
  // The two options are independent, so either button can appear without the other, and with
  // neither the fragment is empty.
  return (
    <>
      {model.canCast ? (
        <IconButton
          image="images/touping.png"
          label="投屏"
          className={iconClass}
          onClick={() => model.cast()}
        />
      ) : null}
      {model.canShare ? (
        <IconButton
          image="images/share.png"
          label="分享"
          className={iconClass}
          onClick={() => model.share()}
        />
      ) : null}
    </>
  );
}

/**
 * Until the snapshot says prepared, the bottom bar is there but empty: no play button, progress
 * row or full-screen button. The top bar does not depend on it, so the user can go back while the
 * video is still loading.
 */
export function NormalLayout({ model, snap }: LayoutProps) {
  return (
    <div className={styles.layout}>
      <div className={`${styles.topBar} ${styles.normalTopBar}`}>
        <BackButton model={model} />
        <div className={styles.spacer} />
        <CastAndShare model={model} iconClass={styles.icon16} />
      </div>
      <div className={styles.spacer} />
      <div className={`${styles.bottomBar} ${styles.normalBottomBar}`}>
        {snap.prepared ? (
          <div className={styles.normalRow}>
            <PlayPauseButton model={model} snap={snap} className={styles.icon14} />
            <ProgressRow model={model} />
            <IconButton
              image="images/allscreen.png"
              label="全屏"
              className={styles.icon14}
              onClick={() => model.enterFullScreen()}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Locking replaces the top and bottom bars with empty spaces, which removes their buttons from the
 * page altogether. The lock button sits outside both conditions and must stay there, as it is the
 * only control here that can unlock again.
 */
export function FullScreenLayout({ model, snap }: LayoutProps) {
  const locked = snap.locked;
  // A negative index, or one past the end of the names, gives an empty string instead of undefined
  // in the title.
  const episodeName = snap.episodeIndex >= 0 ? (model.episodeNames[snap.episodeIndex] ?? '') : '';
  // With title "测试剧" and index 0 of ["第1集", "第2集"] this gives "测试剧 第1集"; without an episode name
  // the title stands alone, with no trailing space.
  const title = episodeName ? `${model.title} ${episodeName}` : model.title;
  // The next-episode button depends on the index and the number of names, and the episode-list
  // button on there being any names at all, so a video without episodes keeps only play, progress
  // and speed at the bottom. When locked, an empty span with the back button's classes fills the
  // top space.
  return (
    <div className={`${styles.layout} ${styles.fullScreenLayout}`}>
      {locked ? (
        <div className={styles.fullTopSpace}>
          <span className={`${styles.iconButton} ${styles.back} ${styles.invisible}`} />
        </div>
      ) : (
        <div className={`${styles.topBar} ${styles.fullTopBar}`}>
          <BackButton model={model} />
          <span className={styles.title}>{title}</span>
          <CastAndShare model={model} iconClass={styles.icon18} />
        </div>
      )}
      <div className={styles.middle}>
        <IconButton
          image={locked ? 'images/suoshang.png' : 'images/kaisuo_da.png'}
          label={locked ? '解锁' : '锁定'}
          className={styles.lock}
          onClick={() => model.toggleLock()}
        />
      </div>
      {locked ? (
        <div className={styles.fullBottomSpace} />
      ) : (
        <div className={`${styles.bottomBar} ${styles.fullBottomBar}`}>
          <div className={styles.fullProgressRow}>
            <ProgressRow model={model} />
          </div>
          <div className={styles.fullButtonRow}>
            <PlayPauseButton model={model} snap={snap} className={styles.icon20} />
            {hasNextEpisode(snap.episodeIndex, model.episodeNames.length) ? (
              <IconButton
                image="images/next_video.png"
                label="下一集"
                className={styles.icon20}
                onClick={() => model.nextEpisode()}
              />
            ) : null}
            <div className={styles.spacer} />
            <button
              type="button"
              className={styles.textButton}
              onClick={() => model.openSheet('speed')}
            >
              倍速
            </button>
            {model.episodeNames.length > 0 ? (
              <button
                type="button"
                className={styles.textButton}
                onClick={() => model.openSheet('episodes')}
              >
                选集
              </button>
            ) : null}
          </div>
        </div>
      )}
    </div>
  );
}
