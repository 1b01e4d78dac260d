import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { pushPage } from '../core/app_helpers';
import { CastingController } from './casting_controller';
import { CastingPage } from './casting_page';
import {
  CastingSession,
  notCasting,
  type CastingSnapshot,
  type CastTarget,
  type LocalPlayback,
  type OpenCastingPage,
} from './casting_session';

export { castTitle, type CastTarget } from './casting_session';

export interface UseCastingOptions {
  /** The page's player; null until it exists. */
  player: LocalPlayback | null;
  /** The current episode resolved for a television, with its title (see castTitle). */
  castTarget(): Promise<CastTarget>;
  /** Plays the current episode on the phone anew (casting ended after an episode change). */
  replay(): void;
  /** Tests give a controller over fake back ends. */
  createController?: () => CastingController;
}

export interface Casting extends CastingSnapshot {
  /** The cast button and "换设备". */
  cast(): void;
  /** "退出投屏". */
  exit(): void;
  /** The page switched episode while casting: send it to the television. Stable per session. */
  castEpisode(): Promise<void>;
  /** Another video takes the page: forget casting. */
  clear(): void;
}

export const openCastingPage: OpenCastingPage = (controller, selectedId, onChosen) =>
  pushPage(<CastingPage controller={controller} selectedId={selectedId} onChosen={onChosen} />);

const noSession = () => () => {};

/** One casting controller for the play page's life, and the page's casting state. */
export function useCasting(options: UseCastingOptions): Casting {
  const latest = useRef(options);
  latest.current = options;
  const { player } = options;
  const [session, setSession] = useState<CastingSession | null>(null);

  useEffect(() => {
    if (!player) return;
    const s = new CastingSession({
      controller: (latest.current.createController ?? (() => new CastingController()))(),
      player,
      castTarget: () => latest.current.castTarget(),
      replay: () => latest.current.replay(),
      openCastingPage,
    });
    s.start();
    setSession(s);
    return () => {
      s.dispose();
      setSession(null);
    };
  }, [player]);

  const snapshot = useSyncExternalStore(
    session?.subscribe ?? noSession,
    session?.getSnapshot ?? (() => notCasting),
  );
  const actions = useMemo(
    () => ({
      cast: () => session?.cast(),
      exit: () => session?.exit(),
      clear: () => session?.clear(),
      castEpisode: () => session?.castEpisode() ?? Promise.resolve(),
    }),
    [session],
  );
  return { ...snapshot, ...actions };
}
