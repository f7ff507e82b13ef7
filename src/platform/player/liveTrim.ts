// Keeps a live stream near its live edge without running its buffer dry.
//
// - The trim: when more than LIVE_TRIM_HIGH_S is buffered ahead of the picture, it plays a little
//   faster than asked until the lead is back under LIVE_TRIM_LOW_S. A playback clock that runs
//   slightly slower than the camera's (a busy machine, an audio device with its own clock) would
//   otherwise let the lag creep up.
// - The catch-up guard: a speed above normal that the page asks for (the live page plays at double
//   speed for a while after each start, to catch up with the live edge) applies only while more
//   than CATCH_UP_MIN_LEAD_S is buffered ahead, and once the lead has come down to that mark the
//   catch-up is over until the page asks again. A live stream arrives at normal speed, so playing
//   faster drains the buffer; played on below the mark the picture would stall and freeze. (The
//   measured lead swings by a tenth of a second or more as the stream's pieces are appended, so a
//   catch-up that started again at every swing above the mark would drain the buffer bit by bit.)
//
// The marks were chosen by measurement (bench/live.bench.ts, the simulator's stream on loopback):
// a lead kept lower than about 0.3 s ran dry now and then, and each stall cost more than half a
// second of frozen picture.

/**
 * How often a live source's lead is looked at for the trim and the jump (below). The trim moves
 * the lead by 0.05 s a second, so a look a second keeps it within its band; the element's own
 * time updates come four times a second, and each would run script on the page's main thread.
 */
export const LIVE_CHECK_MS = 1000;

export const LIVE_TRIM_RATE = 1.05;
export const LIVE_TRIM_HIGH_S = 0.5;
export const LIVE_TRIM_LOW_S = 0.4;
export const CATCH_UP_MIN_LEAD_S = 0.6;

/** The lead, in seconds, above which the trim plays faster, and below which it stops. */
export interface TrimBand {
  readonly high: number;
  readonly low: number;
}

export const LIVE_TRIM_BAND: TrimBand = { high: LIVE_TRIM_HIGH_S, low: LIVE_TRIM_LOW_S };

/** A band whose top is `highMs`, 100 ms deep: the form the `live_lead_ms` option gives. */
export function trimBandOf(highMs: number): TrimBand {
  const high = highMs / 1000;
  return { high, low: Math.max(0, high - 0.1) };
}

/** The factor to play at, given the lead (buffered end minus current time) and the factor in use. */
export function liveTrim(lead: number, current: number, band: TrimBand = LIVE_TRIM_BAND): number {
  if (!Number.isFinite(lead)) return 1;
  if (lead > band.high) return LIVE_TRIM_RATE;
  if (lead < band.low) return 1;
  return current;
}

/** How often the lead is looked at while catching up, so that the catch-up stops at its mark. */
export const CATCH_UP_CHECK_MS = 50;

/** A live picture further behind the buffered end than this (a stall, say) jumps ahead... */
export const LIVE_MAX_LATENCY_S = 1.0;
/** ...to this much before the buffered end. */
export const LIVE_MIN_REMAIN_S = 0.45;

/**
 * The position a live picture jumps to, given the buffered end and the picture's position, or null
 * when it is near enough. The trim alone would take 20 s to make up a second lost in a stall.
 */
export function liveEdgeJump(bufferedEnd: number, position: number): number | null {
  if (!Number.isFinite(bufferedEnd) || bufferedEnd <= LIVE_MAX_LATENCY_S) return null;
  return bufferedEnd - position > LIVE_MAX_LATENCY_S ? bufferedEnd - LIVE_MIN_REMAIN_S : null;
}

/**
 * The element's playback rate for a live source, and whether the catch-up goes on: the asked
 * speed while catching up with enough buffered ahead, else at most normal speed; times the trim.
 */
export function liveRate(lead: number, asked: number, trim: number, catchingUp: boolean): { rate: number; catchingUp: boolean } {
  if (asked <= 1) return { rate: asked * trim, catchingUp: false };
  const still = catchingUp && lead > CATCH_UP_MIN_LEAD_S;
  return { rate: (still ? asked : 1) * trim, catchingUp: still };
}
