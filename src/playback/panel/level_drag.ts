// A vertical drag that sets the screen brightness (left half and middle) or the volume (right
// half): it reads the level it starts from, keeps the first one the view ever read, follows the
// finger and feeds the level indicator.

import { logError } from '../../common/log';
import { LatestLoad } from '../../core/latest_load';
import type { BrightnessPort } from '../../platform/brightness';
import type { VolumePort } from '../../platform/volume';
import {
  storedInitialBrightnessKey,
  storedInitialVolumeKey,
  type PlayerViewStore,
} from '../player/view_store';
import { nextLevel, verticalModeIsBrightness } from './panel_logic';
import { ValueStream } from './value_stream';

export type LevelKind = 'volume' | 'brightness';

export interface LevelPorts {
  volume: VolumePort;
  brightness: BrightnessPort;
}

const failed = (kind: LevelKind) => (e: unknown) => logError(`panel: ${kind} failed`, e);

const initialKeys: Record<LevelKind, string> = {
  volume: storedInitialVolumeKey,
  brightness: storedInitialBrightnessKey,
};

export class LevelDrag {
  /** Levels 0–1. */
  readonly levels = new ValueStream<number>(0);
  /** Drags count only between open and close. */
  private opened = false;
  private mode: LevelKind | undefined;
  /** Set only while a drag shows its indicator. */
  private readonly shown: Record<LevelKind, number | undefined> = {
    volume: undefined,
    brightness: undefined,
  };
  /** The starting level's read: only the latest drag's may land. */
  private readonly reads = new LatestLoad();

  /** `onShown`: a drag's starting level has arrived and the indicator should show. */
  constructor(
    private readonly ports: LevelPorts,
    private readonly viewStore: PlayerViewStore,
    private readonly onShown: () => void,
  ) {}

  /** The kind of the level shown, while a drag has one. */
  get kind(): LevelKind | undefined {
    if (this.shown.volume !== undefined) return 'volume';
    return this.shown.brightness !== undefined ? 'brightness' : undefined;
  }

  open(): void {
    this.opened = true;
    this.levels.reopen();
  }

  close(): void {
    this.opened = false;
    this.reads.cancel();
    this.levels.close();
  }

  start(x: number, width: number): void {
    if (!this.opened) return;
    const mode: LevelKind = verticalModeIsBrightness(x, width) ? 'brightness' : 'volume';
    this.mode = mode;
    const read = this.reads.start();
    this.ports[mode]
      .get()
      .then((level) => {
        if (read.aborted) return;
        const key = initialKeys[mode];
        if (!this.viewStore.contains(key)) this.viewStore.set(key, level);
        this.shown[mode] = level;
        this.onShown();
        this.levels.push(level);
      })
      .catch(failed(mode));
  }

  /** Nothing happens while the starting level is still unread. */
  update(deltaY: number, height: number): void {
    const mode = this.mode;
    if (mode === undefined) return;
    const level = this.shown[mode];
    if (level === undefined) return;
    const next = nextLevel(level, deltaY, height);
    this.shown[mode] = next;
    this.ports[mode].set(next).catch(failed(mode));
    this.levels.push(next);
  }

  /** The indicator goes with the panel's next rebuild. */
  end(): void {
    this.reads.cancel();
    this.shown.volume = undefined;
    this.shown.brightness = undefined;
  }
}
