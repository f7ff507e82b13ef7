// The pull-to-refresh gesture as numbers: how far the list shows its header for a finger's travel,
// and whether a release starts a refresh or a load.

/** A pull of at least this many pixels (as shown) refreshes when released. */
export const TRIGGER_PX = 60;
/** The header never shows taller than this while pulled. */
export const MAX_PULL_PX = 120;

/** The header height for a finger that travelled `dy` pixels down; the pull resists as it grows. */
export function pullDistance(dy: number): number {
  if (dy <= 0) return 0;
  return Math.min(MAX_PULL_PX, dy * 0.5);
}

export type PullRelease = 'refresh' | 'load' | 'none';

/** What a release does: down far enough refreshes, up far enough at the bottom loads. */
export function releaseAction(pulledDown: number, pulledUp: number): PullRelease {
  if (pulledDown >= TRIGGER_PX) return 'refresh';
  if (pulledUp >= TRIGGER_PX) return 'load';
  return 'none';
}
