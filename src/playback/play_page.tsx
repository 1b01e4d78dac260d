/*
 * Builds the play page around a PlayPageState, which is created once a player exists and disposed
 * with it. PlayPageView subscribes to that state's snapshot and picks what to show above and
 * below: a failure, a locked video, a video without sources, or the player with its detail. Taps
 * go back to the state as method calls, and the next snapshot redraws the page. Casting, app
 * lifecycle, route visibility and user changes are wired to the same state object.
 */
import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { pushPage } from '../core/app_helpers';
import { appEventBus, UserInfoChangedEvent } from '../core/event_bus';
import { appNavigator } from '../core/navigation/navigator';
import { useBackHandler, useIsRouteVisible, useRoute } from '../core/navigation/route_context';
import { routes } from '../core/routes';
import { isLoggedIn } from '../core/user_state';
import { NetworkErrorView } from '../core/views/network_error_view';
import { PromptPanel } from './prompt_panel';
import { useStatusBarStyle } from '../core/views/status_bar_style';
import { logError } from '../common/log';
import { onAppLifecycle } from '../platform/app_lifecycle';
import { WithCastPanel } from '../casting/cast_panel';
import { castTitle, useCasting } from '../casting/use_casting';
import { AllEpisodesSheet, EpisodeChooser, noSourcesText, SourcePicker } from './episode_chooser';
import { defaultPlayPagePorts } from './play_page_ports';
import { withOpeningRequests } from './opening_requests';
import { PlayPagePlayerArea } from './play_page_player_area';
import { PlayPageState, type PlayPagePorts, type PlayPageSnapshot } from './play_page_state';
import { useMediaPlayer } from './player/use_media_player';
import { loadHlsLight } from './player/video_engine';
import { usePlayerFullScreen } from './player/player_view';
import type { MediaPlayer } from './player/media_player';
import { InfoBlock, InfoSheet, RelatedList } from './video_info_views';
import styles from './play_page.module.css';

export interface PlayPageProps {
  videoId: number;
  /** Tests replace the service, the database and the parse requests. */
  ports?: PlayPagePorts;
  /** Tests give a player over a fake engine. */
  createPlayer?: () => MediaPlayer;
}

/** Plays one video of the service: the player on top, its detail, episodes and related below. */
export function PlayPage({ videoId, ports, createPlayer }: PlayPageProps) {
  const player = useMediaPlayer(createPlayer);
  const [page, setPage] = useState<PlayPageState | null>(null);
  // Fixed at the first render. A new ports object on a later render therefore does not restart the
  // effect below, and a changed videoId prop does not either; moving to another video inside the
  // page goes through openRelated.
  const [initial] = useState(() => ({ videoId, ports: ports ?? defaultPlayPagePorts() }));

  useEffect(() => {
    // fetch the hls.js chunk while the detail loads rather than after it
    loadHlsLight().catch((e: unknown) => logError('hls.js failed to load', e));
  }, []);

  // The page state lives exactly as long as this player: another player means dispose and a fresh
  // state.
  useEffect(() => {
    if (!player) return;
    const state = new PlayPageState(player, initial.videoId, initial.ports);
    setPage(state);
    state.start();
    // Any lifecycle state other than 'resumed' counts as inactive.
    const stopLifecycle = onAppLifecycle((s) => state.setAppActive(s === 'resumed'));
    const stopEvents = appEventBus.on(
      UserInfoChangedEvent,
      (e) => void state.reloadVideo(e.noAutoPlay),
    );
    // The outside sources are cut off before dispose, so no lifecycle or user event reaches a
    // disposed state. Clearing the page then takes down the view that was subscribed to it.
    return () => {
      stopLifecycle();
      stopEvents();
      state.dispose();
      setPage(null);
    };
  }, [player, initial]);

  useStatusBarStyle(true);
  // The state is made in an effect, so the first render has none and shows an empty page.
  if (!player || !page) return <div className={styles.page} />;
  return <PlayPageView page={page} player={player} />;
}

function PlayPageView({ page, player }: { page: PlayPageState; player: MediaPlayer }) {
  // The names and indexes read from page further down are plain getters, not subscriptions. They
  // are looked up again only when this view renders.
  const s = useSyncExternalStore(page.subscribe, page.getSnapshot);
  // the detail panel below need not follow every change of the player's state
  const fullScreen = usePlayerFullScreen(player);
  const visible = useIsRouteVisible();
  const { close } = useRoute();
  const detailRef = useRef<HTMLDivElement>(null);
  const casting = useCasting({
    player,
    // A function, so the address is resolved when a cast needs it and not on each render. The
    // title is read after the await, from the snapshot current at that moment.
    castTarget: async () => ({
      url: await page.resolvePlayAddress(true),
      title: castTitle(page.getSnapshot().detail.name, page.currentEpisodeName),
    }),
    replay: () => page.retry(),
  });

  useEffect(() => page.setCovered(!visible), [page, visible]);
  // Taken out of the casting object so that the effect depends on these two values and does not
  // run again merely because the object is new.
  const { active: castingActive, castEpisode } = casting;
  // While a cast is active the page holds the function that casts an episode; null takes it away
  // again.
  useEffect(
    () => page.setCasting(castingActive ? castEpisode : null),
    [page, castingActive, castEpisode],
  );
  // In full screen, back only leaves full screen and returns true; otherwise it returns false and
  // does nothing itself.
  useBackHandler(() => {
    if (!player.isFullScreen) return false;
    void player.exitFullScreen();
    return true;
  });

  const retryLoad = () => void page.reloadVideo();

  // The order of the cases matters. A failure wins over everything. An empty source list counts
  // only after loading, since it may simply not have arrived yet. The last case also covers
  // loading, so the player area is already mounted while the detail is on its way.
  let top;
  let below;
  if (s.loadFailed) {
    top = <PromptPanel message="很抱歉，视频加载失败" buttonText="重试" onButtonTap={retryLoad} />;
    below = <NetworkErrorView retry={retryLoad} />;
  } else if (s.locked) {
    top = <LockedView />;
    below = <DetailPanel page={page} s={s} panelRef={detailRef} onRelated={casting.clear} />;
  } else if (!s.loading && s.detail.groups.length === 0) {
    top = <PromptPanel message={noSourcesText} />;
    below = <DetailPanel page={page} s={s} panelRef={detailRef} onRelated={casting.clear} />;
  } else {
    top = (
      <WithCastPanel
        casting={casting}
        onBack={() => close()}
        onChangeDevice={casting.cast}
        onExit={casting.exit}
      >
        <PlayPagePlayerArea
          player={player}
          title={s.detail.name}
          cover={s.detail.pic}
          episodeName={page.currentEpisodeName}
          episodeNames={page.episodeNames}
          episodeIndex={page.panelEpisodeIndex}
          hasNextEpisode={page.hasNextEpisode}
          fullScreen={fullScreen}
          onBack={() => close()}
          onRetry={() => page.retry()}
          onNextEpisode={() => page.nextEpisode()}
          onChooseEpisode={(i) => page.chooseEpisodeFromPanel(i)}
          onCast={casting.cast}
          onShare={(inFullScreen) =>
            routes
              .shareVideoSheet({
                vodId: page.shownVideoId,
                vodName: s.detail.name,
                vodPic: s.detail.pic,
                fullScreen: inFullScreen,
                // These callbacks reach the page and the player directly, so they act on the
                // current state even when the sheet calls them long after this render.
                pausePlayer: () => page.pauseForPoster(),
                exitFullScreen: () => void player.exitFullScreen(),
                onPosterShown: (shown) => page.setDialogShown(shown),
                pageGone: page.pageGone,
              })
              .catch((e: unknown) => logError('share sheet failed', e))
          }
        />
      </WithCastPanel>
    );
    // Only the lower part waits for the detail; the player above is the same element in both cases
    // and is not mounted anew when loading ends.
    below = s.loading ? (
      <LoadingRow />
    ) : (
      <DetailPanel page={page} s={s} panelRef={detailRef} onRelated={casting.clear} />
    );
  }
  return (
    <div className={styles.page}>
      <div className={styles.statusBar} />
      <div className={styles.top}>{top}</div>
      <div className={styles.below}>{below}</div>
    </div>
  );
}

function LockedView() {
  // Returns the tap handler, so the route opens on the tap and not during render. A rejected route
  // is logged instead of becoming an unhandled rejection.
  const open = (route: () => Promise<unknown>) => () => {
    route().catch((e: unknown) => logError('route failed', e));
  };
  // Read at render time without a subscription, so a login shows here once the parent renders
  // again.
  return isLoggedIn() ? (
    <PromptPanel
      message="开通会员解锁视频"
      buttonText="去解锁"
      onButtonTap={open(() => routes.memberCentrePage())}
    />
  ) : (
    <PromptPanel
      message="登录账号观看视频"
      buttonText="去登录"
      onButtonTap={open(() => routes.loginPage())}
    />
  );
}

function LoadingRow() {
  return (
    <div className={styles.loadingRow}>
      <div className={styles.spinner} />
      <span className={styles.loadingText}>正在全力加载</span>
    </div>
  );
}

/**
 * Read from the DOM when a sheet is built, so the sheet gets the panel's height at that time; 0
 * when the panel is not mounted.
 */
function panelHeight(ref: RefObject<HTMLElement | null>): number {
  return ref.current?.getBoundingClientRect().height ?? 0;
}

function DetailPanel({
  page,
  s,
  panelRef,
  onRelated,
}: {
  page: PlayPageState;
  s: PlayPageSnapshot;
  panelRef: RefObject<HTMLDivElement | null>;
  /** A related video replaces this one. */
  onRelated: () => void;
}) {
  // Without a selected group the episode list is empty and the chooser gets source −1 in place of
  // s.groupIndex, so no source appears as current.
  const group = page.selectedGroup;
  const episodes = group?.episodes ?? [];

  // The sheet keeps the detail, episodes and indexes of the render in which it was opened, because
  // build closes over them. Choices made in it still go to the live page object.
  const sheet = (build: SheetBuild) => {
    void appNavigator.push({ kind: 'bottomSheet', build: () => <SheetBody build={build} /> });
  };

  return (
    <div ref={panelRef} className={styles.detailPanel} data-testid="detail-panel">
      <InfoBlock
        detail={s.detail}
        onTap={() =>
          sheet((close) => (
            <InfoSheet detail={s.detail} height={panelHeight(panelRef)} onClose={close} />
          ))
        }
      />
      <EpisodeChooser
        sources={s.detail.groups}
        episodes={episodes}
        currentEpisode={s.episodeIndex}
        currentSource={() => (group ? s.groupIndex : -1)}
        onChooseSource={(i) => page.chooseGroup(i)}
        onChooseEpisode={(i) => page.chooseEpisode(i)}
        onOpenSourcePicker={() =>
          sheet((close) => (
            <SourcePicker
              sources={s.detail.groups}
              current={s.groupIndex}
              onChoose={(i) => page.chooseGroup(i)}
              close={close}
            />
          ))
        }
        onShowAll={() =>
          sheet((close) => (
            <AllEpisodesSheet
              episodes={episodes}
              current={s.episodeIndex}
              height={panelHeight(panelRef)}
              onChoose={(i) => page.chooseEpisode(i)}
              close={close}
            />
          ))
        }
      />
      <RelatedList
        items={s.related}
        onTap={(item) => {
          panelRef.current?.scrollTo({ top: 0 });
          // Casting is cleared before the page turns to the other video, so openRelated does not
          // start with the old cast still in place.
          onRelated();
          page.openRelated(item);
        }}
      />
    </div>
  );
}

/**
 * A function instead of a finished element, because the sheet's close exists only once its route
 * is rendering.
 */
type SheetBuild = (close: () => void) => ReactNode;

/** A bottom sheet's content, given the close of its own route. */
function SheetBody({ build }: { build: SheetBuild }) {
  // The hook has to run inside the pushed route. Called in DetailPanel it would give the close of
  // the play page, and closing a sheet would leave the page.
  const { close } = useRoute();
  return <>{build(() => close())}</>;
}

/** Pushes the play page for a video; its first requests go out at once. */
export function openPlayPage(videoId: number): Promise<unknown> {
  // Made before the push and passed as a prop, so the page keeps this one object from its first
  // render and its state uses the same ports.
  const ports = withOpeningRequests(defaultPlayPagePorts(), videoId);
  return pushPage(<PlayPage videoId={videoId} ports={ports} />);
}
