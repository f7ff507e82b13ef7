// Which cells of the four-grid view play: the first cameras of the list, at most four, and of
// those only the ones that are online. Everything else shows "设备不在线~" and holds no stream.
import type { DeviceRecord } from '../../api/types';

/** At most this many cameras play, whatever the grid's size. */
export const MAX_PLAYING = 4;

export type GridSize = 4 | 9;

/** The stored screen choice counts when it is 4 or 9; anything else leaves the grid as it is. */
export function gridSizeOf(stored: number | null, current: GridSize): GridSize {
  return stored === 4 || stored === 9 ? stored : current;
}

/** Cells per row: 2 for the 2 x 2 grid, 3 for the 3 x 3. */
export function cellsPerRow(size: GridSize): 2 | 3 {
  return size === 9 ? 3 : 2;
}

/** How many cameras get a player: the list's length, at most four. */
export function activeCount(list: readonly DeviceRecord[]): number {
  return Math.min(list.length, MAX_PLAYING);
}

/** Whether cell `index` shows its camera's stream (else "设备不在线~"). */
export function cellPlays(index: number, cameras: readonly (DeviceRecord | undefined)[]): boolean {
  return index < Math.min(cameras.length, MAX_PLAYING) && cameras[index]?.online === 1;
}
