import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { pushPage } from '../core/app_helpers';
import { CastingController } from './casting_controller';
import { CastingPage } from './casting_page';
import {
  CastingSession,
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
  /** Plays the current episode again on the phone. */
  replay(): void;
  /** Tests give a controller over fake back ends. */
  createController?: () => CastingController;
}

export interface Casting extends CastingSnapshot {
  /** The cast button and "换设备". */
  cast(): void;
  /** "退出投屏". */
  exit(): void;
  /** Another video takes the page: forget casting. */
  clear(): void;
}

export const openCastingPage: OpenCastingPage = (controller, selectedId, onChosen) =>
  pushPage(<CastingPage controller={controller} selectedId={selectedId} onChosen={onChosen} />);

const notCasting: CastingSnapshot = { active: false, deviceId: '', deviceName: '' };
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

  const snapshot = useSyncExternalStore(session?.subscribe ?? noSession, session?.getSnapshot ?? (() => notCasting));
  return {
    ...snapshot,
    cast: () => session?.cast(),
    exit: () => session?.exit(),
    clear: () => session?.clear(),
  };
}
