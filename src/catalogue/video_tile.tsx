import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import { assetUrl } from '../common/assets';
import { hasVideoId, type VideoSummary } from '../common/catalogue_entities';
import { logError } from '../common/log';
import { routes } from '../core/routes';
import { VideoCoverCard } from './video_cover_card';
import type { FlingState } from './scroll_speed';
import styles from './video_tile.module.css';

/** Opens the play page; a video without an id opens nothing. */
export function openVideo(video: VideoSummary): void {
  if (!hasVideoId(video)) return;
  routes.playPage(video.id).catch((e: unknown) => logError('play page failed', e));
}

export interface VideoTileProps {
  video: VideoSummary;
  className?: string;
  /** The grid's fling flag: a tile that comes into view during a fling waits with its cover. */
  fling?: FlingState;
}

const noSubscription = () => () => undefined;
const notFlinging = () => false;

/** False only while the tile has never been at rest on screen. */
function useCoverWanted(fling: FlingState | undefined): boolean {
  const flinging = useSyncExternalStore(
    fling?.subscribe ?? noSubscription,
    fling?.getSnapshot ?? notFlinging,
  );
  const [wanted, setWanted] = useState(!flinging);
  useEffect(() => {
    if (!flinging) setWanted(true);
  }, [flinging]);
  return wanted || !flinging;
}

/** A video's cover card with its name under it; a tap opens the play page. */
export const VideoTile = memo(function VideoTile({ video, className, fling }: VideoTileProps) {
  const { name } = video;
  const coverWanted = useCoverWanted(fling);
  return (
    <div
      className={className ? `${styles.tile} ${className}` : styles.tile}
      role="button"
      tabIndex={0}
      aria-label={name}
      onClick={() => openVideo(video)}
    >
      <div className={styles.cover}>
        {coverWanted ? (
          <VideoCoverCard video={video} />
        ) : (
          <div
            className={styles.placeholder}
            style={{ backgroundImage: `url(${assetUrl('images/img_loading.png')})` }}
          />
        )}
      </div>
      <div className={styles.title}>{name}</div>
    </div>
  );
});
