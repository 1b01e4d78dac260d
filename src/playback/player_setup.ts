// The options every data source gets, in this order, before it is set.

import type { MediaPlayer } from './player/media_player';
import { optionCategory } from './player/player_options';

const { host, format, player: playerCategory } = optionCategory;

export function applyPlayerOptions(player: MediaPlayer, headers: string, userAgent: string): void {
  player.setOption(host, 'request-screen-on', 1);
  player.setOption(format, 'dns_cache_clear', 1);
  player.setOption(playerCategory, 'seek-at-start', 0);
  player.setOption(format, 'reconnect', 1);
  player.setOption(playerCategory, 'framedrop', 5);
  player.setOption(format, 'flush_packets', 1);
  player.setOption(format, 'headers', headers);
  player.setOption(format, 'user_agent', userAgent);
}

/** A history position to start at, set after the options. */
export function applyStartPosition(player: MediaPlayer, position: number): void {
  player.setOption(playerCategory, 'seek-at-start', position);
}
