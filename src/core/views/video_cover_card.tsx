import { readText } from '../../common/json';
import { FadeInNetworkImage } from './image_cache/fade_in_network_image';
import styles from './video_cover_card.module.css';

/** The remark drawn on the band, or undefined when the card has no band. */
export function coverBandText(video: unknown): string | undefined {
  const remarks = readText(video, 'vod_remarks');
  return remarks === '' ? undefined : remarks;
}

export interface VideoCoverCardProps {
  /** A video item of the service; `vod_pic` and `vod_remarks` are read. */
  video: unknown;
}

/** A cover filling its parent, with the remark on a band across the bottom. */
export function VideoCoverCard({ video }: VideoCoverCardProps) {
  const band = coverBandText(video);
  return (
    <div className={styles.card}>
      <div className={styles.picture}>
        <FadeInNetworkImage
          url={readText(video, 'vod_pic')}
          fit="cover"
          placeholder="images/img_loading.png"
        />
      </div>
      {band !== undefined && <div className={styles.band}>{band}</div>}
    </div>
  );
}
