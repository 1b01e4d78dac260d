import { memo } from 'react';
import { readInt, readText, type JsonMap } from '../common/json';
import { logError } from '../common/log';
import { routes } from '../core/routes';
import { VideoCoverCard } from '../core/views/video_cover_card';
import styles from './video_tile.module.css';

export function openVideo(video: unknown): void {
  routes.playPage(readInt(video, 'vod_id')).catch((e: unknown) => logError('play page failed', e));
}

export interface VideoTileProps {
  video: JsonMap;
  className?: string;
}

/** A video's cover card with its name under it; a tap opens the play page. */
export const VideoTile = memo(function VideoTile({ video, className }: VideoTileProps) {
  const name = readText(video, 'vod_name');
  return (
    <div
      className={className ? `${styles.tile} ${className}` : styles.tile}
      role="button"
      tabIndex={0}
      aria-label={name}
      onClick={() => openVideo(video)}
    >
      <div className={styles.cover}>
        <VideoCoverCard video={video} />
      </div>
      <div className={styles.title}>{name}</div>
    </div>
  );
});
