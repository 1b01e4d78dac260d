import { useEffect, useState } from 'react';
import { logError } from '../../common/log';
import { MediaPlayer } from './media_player';

/**
 * One player for the lifetime of the calling page, released when it unmounts. Null on the first
 * render: the player is made in an effect so that a remount (React's strict mode) gets a fresh one
 * instead of a released one.
 */
export function useMediaPlayer(
  create: () => MediaPlayer = () => new MediaPlayer(),
): MediaPlayer | null {
  const [player, setPlayer] = useState<MediaPlayer | null>(null);
  const [make] = useState(() => create);
  useEffect(() => {
    const p = make();
    setPlayer(p);
    return () => {
      setPlayer(null);
      p.release().catch((e: unknown) => logError('player: release failed', e));
    };
  }, [make]);
  return player;
}
