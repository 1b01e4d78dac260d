/*
 * Renders the scrolling page of banners and category sections behind the first home tab. A
 * HomeIndexLists object, created on the first render unless one is given, owns the loading and its
 * state, and the page subscribes to it and redraws from what it publishes. Mounting starts the
 * first load and unmounting cancels it, while a pull runs refreshHomeIndex and turns a failure
 * into a toast. A section's button doesn't switch tabs itself: it fires a ShowCategoryEvent with
 * the section's id.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { HomeSection as Section } from '../common/catalogue_entities';
import { appEventBus, ShowCategoryEvent } from '../core/event_bus';
import { BannerCarousel } from './banner_carousel';
import { scaleHeight, scaleWidth } from '../common/screen/screen_adapter';
import { failureMsg } from '../core/net/api_error';
import { designHeight } from '../core/settings';
import { NetworkErrorView } from '../core/views/network_error_view';
import { showToast } from '../core/views/toast';
import { HomeIndexLists, type SectionsLoad } from './home_index_lists';
import { sectionVideoLimit } from './home_section_layout';
import { LoadingSpinner } from './loading_spinner';
import { PullToRefresh } from '../core/views/pull_to_refresh';
import { VideoTile } from './video_tile';
import styles from './home_index_page.module.css';

export const viewAllText = '查看全部';

function HomeSection({ section, limit }: { section: Section; limit: number }) {
  const videos = section.videos.slice(0, limit);
  // A section without videos goes away whole, so no heading or button stands over an empty block.
  if (videos.length === 0) return null;
  return (
    <section className={styles.section}>
      <div className={styles.head}>
        <h2 className={styles.title}>{section.typeName}</h2>
        <button
          type="button"
          className={styles.more}
          onClick={() => appEventBus.fire(new ShowCategoryEvent(section.typeId))}
        >
          {viewAllText}
        </button>
      </div>
      <div className={styles.videos}>
        {videos.map((video, i) => (
          <VideoTile key={`${video.id}-${i}`} className={styles.video} video={video} />
        ))}
      </div>
    </section>
  );
}

function HomeSectionList({ sections }: { sections: readonly Section[] }) {
  // Computed on mount only, so a later change of screen size leaves the limit as it was. With one
  // pixel per design unit and a height of 812 it is 15.
  const [limit] = useState(() => sectionVideoLimit(scaleHeight(designHeight), scaleWidth(1)));
  return (
    <div className={styles.sections}>
      {sections.map((section, i) => (
        <HomeSection key={`${section.typeId}-${i}`} section={section} limit={limit} />
      ))}
    </div>
  );
}

/** Until the first sections arrive: the spinner, or the network-error view after a failure. */
function SectionsPlaceholder({ load, retry }: { load: SectionsLoad; retry: () => void }) {
  // The caller has already dealt with 'loaded', so what isn't 'failed' gets the spinner.
  return (
    <div className={styles.placeholder}>
      {load === 'failed' ? <NetworkErrorView retry={retry} /> : <LoadingSpinner size={30} />}
    </div>
  );
}

export interface HomeIndexPageProps {
  /** For tests: the lists the page would make. */
  lists?: HomeIndexLists;
}

/** The "推荐" tab: banners and the home sections, refreshed together by a pull. */
export function HomeIndexPage({ lists: given }: HomeIndexPageProps) {
  // The first render decides: a different `lists` prop on a later one is ignored.
  const [lists] = useState(() => given ?? new HomeIndexLists());
  // Snapshots are compared by identity, so `lists.state` must stay the same object until something
  // changes, or React would render without end.
  const state = useSyncExternalStore(lists.subscribe, () => lists.state);
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    lists.loadInitial();
    return () => lists.cancel();
  }, [lists]);

  return (
    <PullToRefresh
      scrollRef={scroller}
      onRefresh={() => lists.refreshHomeIndex().catch((e: unknown) => showToast(failureMsg(e)))}
    >
      <div className={styles.scroller} ref={scroller} data-testid="home-index">
        {/* A new banner list starts the carousel again from its first banner. */}
        <BannerCarousel key={lists.bannersVersion} banners={state.banners} />
        {state.sectionsLoad === 'loaded' ? (
          <HomeSectionList sections={state.sections} />
        ) : (
          <SectionsPlaceholder load={state.sectionsLoad} retry={() => lists.loadInitial()} />
        )}
      </div>
    </PullToRefresh>
  );
}
