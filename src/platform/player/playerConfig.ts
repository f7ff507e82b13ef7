// Turns the options a page set (FFmpeg's format and player option names) into the settings of
// the web player. docs/player.md has the whole table and why each option maps as it does.
import type Mpegts from 'mpegts.js';
import { OPTION_FORMAT, OPTION_PLAYER } from './MediaPlayer';
import type { OptionCategory } from './MediaPlayer';
import { LIVE_MAX_LATENCY_S, LIVE_MIN_REMAIN_S, LIVE_TRIM_BAND, trimBandOf } from './liveTrim';
import type { TrimBand } from './liveTrim';

type OptionTable = ReadonlyMap<string, number | string>;

export function optionKey(category: OptionCategory, key: string): string {
  return `${category}:${key}`;
}

function numberOption(options: OptionTable, category: OptionCategory, key: string): number | undefined {
  const value = options.get(optionKey(category, key));
  if (value === undefined) return undefined;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : undefined;
}

export interface WebPlayerSettings {
  /** The mpegts.js configuration for an FLV source. */
  readonly mpegts: Mpegts.Config;
  /** Reconnect a live stream whose connection broke ("reconnect"). */
  readonly reconnect: boolean;
  /** The lead the trim keeps a live stream's picture at ("live_lead_ms"; liveTrim.ts). */
  readonly trimBand: TrimBand;
  /** A live source played in the browser's low-delay mode ("live_low_delay" 1; WebMediaPlayer.ts). */
  readonly lowDelay: boolean;
}

export function webPlayerSettings(options: OptionTable, live: boolean): WebPlayerSettings {
  const flush = numberOption(options, OPTION_FORMAT, 'flush_packets') === 1;
  const packetBuffering = numberOption(options, OPTION_PLAYER, 'packet-buffering');
  // Hand bytes to the demuxer as they arrive instead of collecting them first.
  const noStash = flush || packetBuffering === 0;
  const config: Mpegts.Config = {
    enableWorker: false,
    enableStashBuffer: !noStash,
    ...(noStash ? { stashInitialSize: 64 * 1024 } : {}),
    isLive: live,
    // Ask for the stream at load(), not only once the element has opened its MediaSource (a task
    // that waits for the page to be drawn); what arrives before that waits in mpegts.js's queue.
    deferLoadAfterSourceOpen: false,
    // An endless stream must not be cut off once enough is buffered; a file may be.
    lazyLoad: !live,
    // The page sets the playback speed itself; a rate-changing synchroniser would fight it.
    liveSync: false,
    // With low delay the player jumps to the live edge itself, once a second (liveTrim.ts):
    // mpegts.js's own chase reads the buffer and the position at every append.
    liveBufferLatencyChasing: false,
    autoCleanupSourceBuffer: true,
    autoCleanupMaxBackwardDuration: live ? 30 : 3 * 60,
    autoCleanupMinBackwardDuration: live ? 10 : 2 * 60,
  };
  const lowDelay = live && numberOption(options, OPTION_PLAYER, 'live_low_delay') === 1;
  if (live && !lowDelay) {
    Object.assign(config, {
      liveBufferLatencyChasing: true,
      liveBufferLatencyChasingOnPaused: false,
      liveBufferLatencyMaxLatency: LIVE_MAX_LATENCY_S,
      liveBufferLatencyMinRemain: LIVE_MIN_REMAIN_S,
    } satisfies Mpegts.Config);
  }
  const leadMs = numberOption(options, OPTION_PLAYER, 'live_lead_ms');
  return {
    mpegts: config,
    reconnect: numberOption(options, OPTION_FORMAT, 'reconnect') === 1,
    lowDelay,
    trimBand: leadMs !== undefined && leadMs > 0 ? trimBandOf(leadMs) : LIVE_TRIM_BAND,
  };
}

/** FLV sources go through mpegts.js; everything else plays in the element itself. */
export function isFlvAddress(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  return path.toLowerCase().endsWith('.flv');
}
