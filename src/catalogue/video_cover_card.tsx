import type { VideoSummary } from '../common/catalogue_entities';
import { FadeInNetworkImage } from '../core/views/image_cache/fade_in_network_image';
import styles from './video_cover_card.module.css';

/** The remark drawn on the band, or undefined when the card has no band. */
export function coverBandText(video: VideoSummary): string | undefined {
  return video.remarks === '' ? undefined : video.remarks;
}

export interface VideoCoverCardProps {
  video: VideoSummary;
}

/** A cover filling its parent, with the remark on a band across the bottom. */
export function VideoCoverCard({ video }: VideoCoverCardProps) {
  const band = coverBandText(video);
  return (
    <div className={styles.card}>
      <div className={styles.picture}>
        <FadeInNetworkImage url={video.pic} fit="cover" placeholder="images/img_loading.png" />
      </div>
      {band !== undefined && <div className={styles.band}>{band}</div>}
    </div>
  );
}
