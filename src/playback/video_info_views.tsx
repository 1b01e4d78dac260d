/*
 * Renders a video's details and its related videos purely from props. Nothing here holds state:
 * taps are handed to the caller, which decides whether the sheet is shown and what a chosen video
 * leads to. The block and the sheet read the same detail object, the block showing a short form
 * and the sheet the full text.
 */
import type { VideoSummary } from '../common/catalogue_entities';
import type { VideoDetail } from '../common/play_entities';
import { assetUrl } from '../common/assets';
import { scaleWidth } from '../common/screen/screen_adapter';
import { FadeInNetworkImage } from '../core/views/image_cache/fade_in_network_image';
import styles from './video_info_views.module.css';

/** The first 10 characters of the date-time text ("2024-05-01 12:00:00" → "2024-05-01"). */
export function addedDate(detail: VideoDetail): string {
  // Plain cutting, no date parsing: a shorter or empty text comes back whole.
  return detail.timeAdd.slice(0, 10);
}

export function InfoBlock({ detail, onTap }: { detail: VideoDetail; onTap: () => void }) {
  return (
    <div className={styles.infoBlock}>
      <div className={styles.titleRow}>
        <h2 className={styles.title}>{detail.name}</h2>
        <button type="button" className={styles.introButton} onClick={onTap}>
          简介
          <img src={assetUrl('images/video_info_right.png')} alt="" draggable={false} />
        </button>
      </div>
      <div className={styles.subRow}>
        <span>{detail.area}</span>
        <span>{addedDate(detail)}</span>
      </div>
    </div>
  );
}

/** The text lines of the info sheet; a missing value leaves its label alone. */
export function infoLines(detail: VideoDetail): string[] {
  // InfoSheet uses the first three characters of each line as its React key, here the
  // two-character label and its colon. A new line therefore needs a label that differs from the
  // others within those three.
  return [
    `导演：${detail.director}`,
    `主演：${detail.actor}`,
    `类型：${detail.genres}`,
    `地区：${detail.area}`,
  ];
}

export interface InfoSheetProps {
  detail: VideoDetail;
  /** CSS pixels: the detail panel's height. */
  height: number;
  /**
   * Called from the close button; the sheet stays up until the caller stops rendering it.
   */
  onClose: () => void;
}

export function InfoSheet({ detail, height, onClose }: InfoSheetProps) {
  return (
    <div className={styles.sheet} style={{ height }}>
      <div className={styles.sheetHeader}>
        <h2 className={styles.title}>{detail.name}</h2>
        <button type="button" className={styles.closeButton} aria-label="关闭" onClick={onClose}>
          <img src={assetUrl('images/video_info_x.png')} alt="" draggable={false} />
        </button>
      </div>
      {infoLines(detail).map((line) => (
        <p key={line.slice(0, 3)} className={styles.line}>
          {line}
        </p>
      ))}
      <div className={styles.divider} />
      <h3 className={styles.introTitle}>简介</h3>
      <p className={styles.intro}>{detail.content}</p>
    </div>
  );
}

export function RelatedList({
  items,
  onTap,
}: {
  /**
   * May hold the same id twice: the React key adds the index, so repeats do not clash. An empty
   * list still leaves the heading.
   */
  items: readonly VideoSummary[];
  /**
   * Gets the whole tapped entry, not just its id.
   */
  onTap: (item: VideoSummary) => void;
}) {
  return (
    <section>
      <h3 className={styles.relatedTitle}>相关推荐</h3>
      <div className={styles.relatedList}>
        {items.map((item, i) => (
          <button
            type="button"
            key={`${item.id}-${i}`}
            className={styles.relatedItem}
            onClick={() => onTap(item)}
          >
            <div className={styles.relatedCover}>
              <FadeInNetworkImage
                url={item.pic}
                fit="cover"
                placeholder="images/img_loading.png"
                width={scaleWidth(111.5)}
                height={scaleWidth(154.5)}
              />
            </div>
            <p className={styles.relatedName}>{item.name}</p>
          </button>
        ))}
      </div>
    </section>
  );
}
