/*
 * Builds one PanelModel per mounted panel, feeds it the page's props and draws what its snapshots
 * say. Props go in through setInputs after each render, user actions go in as method calls from
 * the child components, and changes come back through the store subscription as a new snapshot. An
 * error state replaces the whole panel; otherwise the controls, at most one centre overlay and, in
 * full screen, at most one side sheet are drawn.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { createBrightness } from '../../platform/brightness';
import { createVolume } from '../../platform/volume';
import type { PlayerPanelArgs } from '../player/player_view';
import { isPlayableState } from '../player/player_state';
import styles from './control_panel.module.css';
import { FullScreenLayout, NormalLayout } from './control_layout';
import { GestureLayer } from './gesture_layer';
import { ErrorView, LevelIndicator, LoadingOverlay, SeekTimeOverlay } from './overlays';
import { centreOverlay } from './panel_logic';
import { PanelModel, type PanelInputs } from './panel_model';
import { EpisodeList, PanelSheet, SpeedList } from './panel_sheets';

export type ControlPanelProps = PlayerPanelArgs & PanelInputs;

/**
 * The player's own control panel, laid over the picture by PlayerView's `panel` builder:
 * `panel={(args) => <ControlPanel {...args} title=… episodeNames=… … />}`.
 */
export function ControlPanel({
  player,
  viewStore,
  viewSize: _viewSize,
  ...inputs
}: ControlPanelProps) {
  // The initialiser keeps one model across renders. It binds the player and view store of the
  // first render, so a different player needs a newly mounted panel.
  const [model] = useState(
    () =>
      new PanelModel(player, viewStore, {
        volume: createVolume(player),
        brightness: createBrightness(player.videoElement),
      }),
  );
  // Runs after every render, with no dependency list, because inputs is a new object each time. It
  // is declared before the start effect, so on mount the model has its inputs before it starts.
  useEffect(() => {
    model.setInputs(inputs);
  });
  // Effects can be run, cleaned up and run again on the same model, as under StrictMode, so start
  // has to work after dispose.
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);

  // Both methods are passed without their object, so they must not rely on the caller for `this`.
  // React also needs getSnapshot to return the same object until something changes, or it would
  // keep rendering.
  const snap = useSyncExternalStore(model.subscribe, model.getSnapshot);
  // This return must stay below all the hooks, since React needs them called in the same order on
  // each render.
  if (snap.state === 'error') return <ErrorView model={model} fullScreen={snap.fullScreen} />;

  // The competing conditions are reduced to a single value, so a seek display and a spinner, for
  // example, cannot be drawn over each other.
  const overlay = centreOverlay({
    state: snap.state,
    gestureTimerRunning: snap.gestureTimerRunning,
    levelSet: snap.level !== undefined,
    seeking: snap.seeking,
    buffering: snap.buffering,
  });
  // The sheets test fullScreen as well as the chosen sheet, so leaving full screen hides one even
  // if it is still set in the snapshot. The gesture layer and its controls exist only in playable
  // states, whereas overlays are chosen independently of that.
  return (
    <div className={styles.panel} data-testid="control-panel" data-full-screen={snap.fullScreen}>
      {isPlayableState(snap.state) ? (
        <GestureLayer model={model} hidden={snap.hidden}>
          {snap.fullScreen ? (
            <FullScreenLayout model={model} snap={snap} />
          ) : (
            <NormalLayout model={model} snap={snap} />
          )}
        </GestureLayer>
      ) : null}
      {overlay === 'level' && snap.level ? (
        <div className={styles.centre}>
          <LevelIndicator kind={snap.level} levels={model.levelStream} />
        </div>
      ) : overlay === 'seek' ? (
        <div className={styles.centre}>
          <SeekTimeOverlay
            duration={model.getProgress().duration}
            targets={model.seekTargetStream}
          />
        </div>
      ) : overlay === 'loading' ? (
        <LoadingOverlay model={model} />
      ) : overlay === 'buffering' ? (
        <div className={styles.centre} data-testid="buffering">
          <div className={styles.spinner} role="progressbar" aria-label="缓冲中" />
        </div>
      ) : null}
      {snap.fullScreen && snap.sheet === 'speed' ? (
        <PanelSheet width={253} onClose={() => model.openSheet(undefined)}>
          <SpeedList current={snap.speedLabel} onChoose={(label) => model.chooseSpeed(label)} />
        </PanelSheet>
      ) : null}
      {snap.fullScreen && snap.sheet === 'episodes' ? (
        <PanelSheet width={278} onClose={() => model.openSheet(undefined)}>
          <EpisodeList
            current={snap.episodeIndex}
            names={model.episodeNames}
            onChoose={(i) => model.chooseEpisode(i)}
          />
        </PanelSheet>
      ) : null}
    </div>
  );
}
