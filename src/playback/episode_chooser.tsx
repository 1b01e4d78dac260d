/*
 * Renders the episode section of the play page and the two lists that go with it: a strip of
 * episodes under the current source's name, a list of sources, and a grid of all episodes. Choices
 * leave through callbacks as zero-based array indexes, and the parent passes the resulting
 * selection back in as props. The strip scrolls itself to the current episode: animated when the
 * episode or the number of episodes changes, at once when the strip's width changes. Both paths
 * ask stripScrollTarget for an offset in design units and convert it with scaleWidth before
 * touching scrollLeft.
 */
import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '../common/assets';
import type { EpisodeRecord, PlayGroup } from '../common/play_entities';
import { scaleWidth } from '../common/screen/screen_adapter';
import { easeCurve, stripScrollTarget } from './episode_strip';
import styles from './episode_chooser.module.css';

const stripScrollMs = 200;

/** Shown where episodes would be when the video has no play source. */
export const noSourcesText = '暂无播放源';

/**
 * Starts from wherever the element is scrolled now, so an animation that replaces a cancelled one
 * goes on from the point reached. The returned function stops the animation and leaves the scroll
 * there.
 */
function animateScrollLeft(el: HTMLElement, target: number): () => void {
  const from = el.scrollLeft;
  const started = performance.now();
  let frame = 0;
  const step = (t: number) => {
    // A late frame is capped: 250 ms after the start gives 1, not 1.25, which keeps the scroll
    // from passing the target and ends the loop.
    const p = Math.min(1, (t - started) / stripScrollMs);
    el.scrollLeft = from + (target - from) * easeCurve(p);
    // The newest request replaces the old handle, so the returned cancel function hits the frame
    // that is still pending.
    if (p < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

export interface EpisodeChooserProps {
  sources: readonly PlayGroup[];
  episodes: readonly EpisodeRecord[];
  /**
   * Index into episodes; at 0 or below the strip is not scrolled.
   */
  currentEpisode: number;
  /** -1 when there is none. */
  currentSource: () => number;
  onChooseSource: (index: number) => void;
  onChooseEpisode: (index: number) => void;
  onShowAll: () => void;
  /** Opens the source picker; the page shows it as a bottom sheet. */
  onOpenSourcePicker: () => void;
}

/** "选集" with the current source, "全部", and the strip of episodes. */
export function EpisodeChooser(props: EpisodeChooserProps) {
  const {
    sources,
    episodes,
    currentEpisode,
    currentSource,
    onChooseEpisode,
    onShowAll,
    onOpenSourcePicker,
  } = props;
  const stripRef = useRef<HTMLDivElement>(null);
  const sourceIndex = currentSource();
  // An index of -1 or past the end gives undefined, and the header then leaves out the source
  // button.
  const source = sources[sourceIndex];

  // The count is a dependency because the target depends on it near the end: index 8 of 10 gives 7
  // * 125.5 = 878.5, while index 8 of 20 gives 8 * 124.5 = 996. The cleanup cancels a running
  // animation before the next one starts and on unmount, so two never write scrollLeft together.
  useEffect(() => {
    const el = stripRef.current;
    const target = stripScrollTarget(currentEpisode, episodes.length);
    if (!el || target === undefined) return;
    return animateScrollLeft(el, scaleWidth(target));
  }, [currentEpisode, episodes.length]);

  // A size change (back from landscape full screen) clamped the scroll: bring the episode back.
  const latest = useRef({ currentEpisode, count: episodes.length });
  // Refreshed on each render so that the observer below, created once per mount, reads the current
  // episode and count instead of those of the first render.
  latest.current = { currentEpisode, count: episodes.length };
  useEffect(() => {
    const el = stripRef.current;
    // Where the environment has no ResizeObserver, the strip still works but is not brought back
    // after a size change.
    if (!el || typeof ResizeObserver === 'undefined') return;
    // Read in the observer only, where the layout is done: read here, it would force one.
    let width: number | undefined;
    const observer = new ResizeObserver(() => {
      const was = width;
      // Stored before the early return, so the first call sets the baseline and a change of height
      // alone does nothing.
      width = el.clientWidth;
      // the first call reports the width the strip was laid out with
      if (was === undefined || width === was) return;
      const { currentEpisode: index, count } = latest.current;
      const target = stripScrollTarget(index, count);
      // Set directly, without the animation: the strip should already be in place when the new
      // size appears.
      if (target !== undefined) el.scrollLeft = scaleWidth(target);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  return (
    <section>
      <div className={styles.header}>
        <h3 className={styles.heading}>选集</h3>
        {sourceIndex > -1 && source ? (
          <button type="button" className={styles.link} onClick={onOpenSourcePicker}>
            {source.name}
            <img src={assetUrl('images/video_info_down.png')} alt="" draggable={false} />
          </button>
        ) : null}
        <span className={styles.spacer} />
        <button type="button" className={`${styles.link} ${styles.allLink}`} onClick={onShowAll}>
          全部
          <img src={assetUrl('images/video_info_right.png')} alt="" draggable={false} />
        </button>
      </div>
      <div ref={stripRef} className={styles.strip} data-testid="episode-strip">
        {episodes.length === 0 ? <p className={styles.empty}>{noSourcesText}</p> : null}
        {episodes.map((e, i) => (
          <button
            type="button"
            key={i}
            className={`${styles.box} ${styles.stripBox} ${i === currentEpisode ? styles.current : ''}`}
            onClick={() => onChooseEpisode(i)}
          >
            <span>{e.name}</span>
          </button>
        ))}
      </div>
    </section>
  );
}

export interface SourcePickerProps {
  sources: readonly PlayGroup[];
  current: number;
  onChoose: (index: number) => void;
  close: () => void;
}

/** The bottom sheet "请选择播放源". */
export function SourcePicker({ sources, current, onChoose, close }: SourcePickerProps) {
  return (
    <div className={styles.picker}>
      <p className={styles.pickerTitle}>请选择播放源</p>
      {sources.map((s, i) => (
        <button
          type="button"
          key={i}
          className={`${styles.pickerRow} ${i === current ? styles.current : ''}`}
          onClick={() => {
            // The choice is reported before the sheet closes. A tap on the row that is already
            // current goes the same way; nothing filters it out here.
            onChoose(i);
            close();
          }}
        >
          {s.name}
        </button>
      ))}
    </div>
  );
}

export interface AllEpisodesSheetProps {
  episodes: readonly EpisodeRecord[];
  current: number;
  /** CSS pixels: the detail panel's height. */
  height: number;
  onChoose: (index: number) => void;
  close: () => void;
}

/** "全部剧集": every episode of the source in a grid; a tap marks it and plays it. */
export function AllEpisodesSheet({
  episodes,
  current,
  height,
  onChoose,
  close,
}: AllEpisodesSheetProps) {
  // The prop only supplies the initial mark. While the sheet stays mounted, taps alone move the
  // mark, and a later change of current does not.
  const [marked, setMarked] = useState(current);
  return (
    <div className={styles.allSheet} style={{ height }}>
      <div className={styles.allHeader}>
        <h2 className={styles.allTitle}>全部剧集</h2>
        <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
          <img src={assetUrl('images/video_info_x.png')} alt="" draggable={false} />
        </button>
      </div>
      <div className={styles.grid}>
        {episodes.length === 0 ? <p className={styles.empty}>{noSourcesText}</p> : null}
        {episodes.map((e, i) => (
          <button
            type="button"
            key={i}
            className={`${styles.box} ${styles.gridBox} ${i === marked ? styles.current : ''}`}
            onClick={() => {
              // The mark moves at once, without waiting for the parent. Unlike the source picker,
              // this handler does not call close.
              setMarked(i);
              onChoose(i);
            }}
          >
            <span>{e.name}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
