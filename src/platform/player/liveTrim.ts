// Keeps a live stream near its live edge without running its buffer dry.
//
// - The trim: when more than LIVE_TRIM_HIGH_S is buffered ahead of the picture, it plays a little
//   faster than asked until the lead is back under LIVE_TRIM_LOW_S. A playback clock that runs
//   slightly slower than the camera's (a busy machine, an audio device with its own clock) would
//   otherwise let the lag creep up.
// - The catch-up guard: a speed above normal that the page asks for (the live page plays at double
//   speed for a while after each start, to catch up with the live edge) applies only while more
//   than CATCH_UP_MIN_LEAD_S is buffered ahead. A live stream arrives at normal speed, so playing
//   faster drains the buffer; played on below that mark the picture would stall and freeze.
//
// The marks were chosen by measurement (bench/live.bench.ts, the simulator's stream on loopback):
// a lead kept lower than about 0.3 s ran dry now and then, and each stall cost more than half a
// second of frozen picture.

export const LIVE_TRIM_RATE = 1.05;
export const LIVE_TRIM_HIGH_S = 0.55;
export const LIVE_TRIM_LOW_S = 0.45;
export const CATCH_UP_MIN_LEAD_S = 0.65;

/** The factor to play at, given the lead (buffered end minus current time) and the factor in use. */
export function liveTrim(lead: number, current: number): number {
  if (!Number.isFinite(lead)) return 1;
  if (lead > LIVE_TRIM_HIGH_S) return LIVE_TRIM_RATE;
  if (lead < LIVE_TRIM_LOW_S) return 1;
  return current;
}

/** The element's playback rate for a live source: the asked speed, guarded, times the trim. */
export function liveRate(lead: number, asked: number, trim: number): number {
  const speed = asked > 1 && !(lead > CATCH_UP_MIN_LEAD_S) ? 1 : asked;
  return speed * trim;
}
