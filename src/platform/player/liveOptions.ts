// The options a live stream's player is given before its source: the same for every player that
// shows a camera live (the live page and each cell of the four-grid).
import { OPTION_FORMAT, OPTION_PLAYER } from './MediaPlayer';
import type { MediaPlayer } from './MediaPlayer';

/** [category, key, value], in the order they are set. */
export const LIVE_PLAYER_OPTIONS = [
  [OPTION_FORMAT, 'flush_packets', 1],
  [OPTION_FORMAT, 'reconnect', 1],
  [OPTION_FORMAT, 'analyzeduration', 1000],
  [OPTION_PLAYER, 'framedrop', 5],
  [OPTION_PLAYER, 'packet-buffering', 0],
  [OPTION_PLAYER, 'max_cached_duration', 0],
  [OPTION_PLAYER, 'infbuf', 0],
] as const;

export function applyLiveOptions(player: Pick<MediaPlayer, 'setOption'>): void {
  for (const [category, key, value] of LIVE_PLAYER_OPTIONS) player.setOption(category, key, value);
}
