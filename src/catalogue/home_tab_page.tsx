/*
 * Shows the category tabs of the home page and the page of the selected one, and loads the
 * category list they come from. If the nav answer has already arrived, the first render uses it;
 * otherwise the mount effect requests it and a spinner or the network-error view stands in. Tab
 * taps, swipes and ShowCategoryEvent all end in the same `selected` index, which drives both the
 * tab bar and the page view.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { assetUrl } from '../common/assets';
import type { NavEntry } from '../common/catalogue_entities';
import { pushPage } from '../core/app_helpers';
import { appEventBus, ShowCategoryEvent, TabChangedEvent } from '../core/event_bus';
import { LatestLoad } from '../core/latest_load';
import { fetchAppConfig } from '../core/net/api_service';
import { refreshUserInfo } from '../core/user_state';
import { useLoadStatePageMixin } from '../core/views/load_state';
import { NetworkErrorView } from '../core/views/network_error_view';
import { BrowseFilterPage } from './browse_filter_page';
import { CategoryPageView } from './category_page_view';
import { CategoryTabBar } from './category_tab_bar';
import { homeAnswer, takeArrivedHomeAnswer } from './home_first_answers';
import { HomeIndexPage } from './home_index_page';
import { categoryIndexOf, navListWithRecommend, recommendEntry, recommendTypeId } from './home_nav';
import { LoadingSpinner } from './loading_spinner';
import { SearchPage } from './search_page';
import styles from './home_tab_page.module.css';

interface NavState {
  list: readonly NavEntry[];
  /** A new list gets a new tab controller: the pages start over. */
  version: number;
}

/** The tab list from a nav answer already in hand, so the first render needs no spinner. */
function navInHand(): NavState {
  const entries = takeArrivedHomeAnswer('nav');
  // Version 0 marks a placeholder list: the render shows the spinner for it and the mount effect
  // asks for the real one. Version 1 skips both.
  return entries
    ? { list: navListWithRecommend(entries), version: 1 }
    : { list: [recommendEntry()], version: 0 };
}

function categoryPage(entry: NavEntry) {
  // The page is chosen by id, not by position in the list.
  return entry.typeId === recommendTypeId ? (
    <HomeIndexPage />
  ) : (
    <BrowseFilterPage category={entry} />
  );
}

/** The home tab: category tabs with the search entry over one page per category. */
export function HomeTabPage() {
  const [nav, setNav] = useState(navInHand);
  // Keeps its value from the first render: true when an answer was in hand, and then the effect
  // sends no request.
  const navLoaded = useRef(nav.version > 0);
  const [selected, setSelected] = useState(0);
  const { loading, loadFailed, startLoadingState, showLoadFailedState, endLoadingState } =
    useLoadStatePageMixin();
  const navRef = useRef(nav.list);
  // The event handler is registered by an effect that doesn't depend on the list, so it reads the
  // current one through this ref.
  navRef.current = nav.list;
  const [requests] = useState(() => new LatestLoad());

  const loadHomeNav = useCallback(() => {
    startLoadingState();
    const signal = requests.start();
    homeAnswer('nav').then(
      (entries) => {
        // Checked before any state is touched, so an answer nobody waits for can't replace the
        // list or end the loading state of a newer request.
        if (signal.aborted) return;
        // An answer can arrive and still hold no usable list, which counts as a failure like a
        // rejected request.
        if (entries) {
          const list = navListWithRecommend(entries);
          // The version is the key of the page view, so raising it remounts the pages.
          setNav((old) => ({ list, version: old.version + 1 }));
          // The old index may point at another category in the new list, or past its end.
          setSelected(0);
        } else {
          showLoadFailedState();
        }
        endLoadingState();
      },
      () => {
        if (signal.aborted) return;
        showLoadFailedState();
        endLoadingState();
      },
    );
  }, [requests, startLoadingState, showLoadFailedState, endLoadingState]);

  useEffect(() => {
    if (!navLoaded.current) loadHomeNav();
    const offCategory = appEventBus.on(ShowCategoryEvent, (event) => {
      const index = categoryIndexOf(navRef.current, event.typeId);
      // An id that no tab carries gives -1 and leaves the current tab selected.
      if (index >= 0) setSelected(index);
    });
    const offTab = appEventBus.on(TabChangedEvent, (event) => {
      // Coming back to the tab at index 0 refreshes the user info and the app config; the other
      // tabs are ignored here.
      if (event.index !== 0) return;
      void refreshUserInfo();
      void fetchAppConfig();
    });
    return () => {
      // An answer after unmount changes nothing.
      requests.cancel();
      offCategory();
      offTab();
    };
  }, [requests, loadHomeNav]);

  // Until the first answer only the spinner shows, so no page loads for a list about to change.
  let body;
  // Tested first because a failed first load leaves the version at 0, and the next branch would
  // hide the retry behind the spinner.
  if (loadFailed) {
    body = (
      <div className={styles.failed}>
        <NetworkErrorView retry={loadHomeNav} />
      </div>
    );
  } else if (loading || nav.version === 0) {
    // The version is tested as well as `loading` because the first render comes before the effect
    // has started the load.
    body = (
      <div className={styles.loading}>
        <LoadingSpinner size={30} />
      </div>
    );
  } else {
    body = (
      <>
        <div className={styles.header}>
          <CategoryTabBar navList={nav.list} selected={selected} onSelect={setSelected} />
          <button
            type="button"
            className={styles.search}
            aria-label="搜索"
            onClick={() => void pushPage(<SearchPage />)}
          >
            <img src={assetUrl('images/index_search.png')} alt="" draggable={false} />
          </button>
        </div>
        <div className={styles.divider} />
        <CategoryPageView
          key={nav.version}
          count={nav.list.length}
          selected={selected}
          onSwipe={setSelected}
          buildPage={(i) => categoryPage(nav.list[i] ?? recommendEntry())}
        />
      </>
    );
  }

  return (
    <div className={styles.page}>
      <div className={styles.content}>{body}</div>
    </div>
  );
}
