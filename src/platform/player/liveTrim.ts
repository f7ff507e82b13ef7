// Keeps a live stream near its live edge without jumps: when more than LIVE_TRIM_HIGH_S is
// buffered ahead of the picture, it plays a little faster than asked until the lead is back under
// LIVE_TRIM_LOW_S. A playback clock that runs slightly slower than the camera's (a busy machine, an
// audio device with its own clock) would otherwise let the lag creep up.

export const LIVE_TRIM_RATE = 1.05;
export const LIVE_TRIM_HIGH_S = 0.45;
export const LIVE_TRIM_LOW_S = 0.3;

/** The factor to play at, given the lead (buffered end minus current time) and the factor in use. */
export function liveTrim(lead: number, current: number): number {
  if (!Number.isFinite(lead)) return 1;
  if (lead > LIVE_TRIM_HIGH_S) return LIVE_TRIM_RATE;
  if (lead < LIVE_TRIM_LOW_S) return 1;
  return current;
}
