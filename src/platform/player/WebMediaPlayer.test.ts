import { afterEach, describe, expect, it, vi } from 'vitest';
import type Mpegts from 'mpegts.js';
import { OPTION_FORMAT, OPTION_PLAYER } from './MediaPlayer';
import { RECONNECT_DELAY_MS, RECONNECT_LIMIT, WebMediaPlayer } from './WebMediaPlayer';
import { webPlayerSettings, isFlvAddress } from './playerConfig';
import {
  CATCH_UP_MIN_LEAD_S, LIVE_CHECK_MS, LIVE_MAX_LATENCY_S, LIVE_MIN_REMAIN_S, LIVE_TRIM_HIGH_S, LIVE_TRIM_LOW_S, LIVE_TRIM_RATE,
  liveEdgeJump, liveRate, liveTrim,
} from './liveTrim';

type ErrorHandler = (type: string, detail: string, info: unknown) => void;

/** An mpegts.js player that records the calls made on it. */
function fakeEngines() {
  const made: { source: Mpegts.MediaDataSource; config: Mpegts.Config; calls: string[]; error?: ErrorHandler }[] = [];
  const factory = (source: Mpegts.MediaDataSource, config: Mpegts.Config): Mpegts.Player => {
    const entry: (typeof made)[number] = { source, config, calls: [] };
    made.push(entry);
    const record = (name: string) => () => void entry.calls.push(name);
    return {
      on: (_event: string, handler: ErrorHandler) => void (entry.error = handler),
      off: () => undefined,
      attachMediaElement: (element: HTMLMediaElement) => void entry.calls.push(`attach ${element.tagName}`),
      detachMediaElement: record('detach'),
      load: record('load'),
      unload: record('unload'),
      play: record('play'),
      pause: record('pause'),
      destroy: record('destroy'),
    } as unknown as Mpegts.Player;
  };
  return { made, factory };
}

/** The element's buffer and position as a test sets them; the element plays unless told. */
function fakePlayback(video: HTMLVideoElement, playback: { end: number; position: number; paused?: boolean }) {
  Object.defineProperty(video, 'buffered', { configurable: true, get: () => ({ length: 1, start: () => 0, end: () => playback.end }) });
  Object.defineProperty(video, 'currentTime', {
    configurable: true,
    get: () => playback.position,
    set: (value: number) => void (playback.position = value),
  });
  Object.defineProperty(video, 'paused', { configurable: true, get: () => playback.paused ?? false });
  return playback;
}

function livePlayer() {
  const engines = fakeEngines();
  const player = new WebMediaPlayer(engines.factory);
  player.setOption(OPTION_FORMAT, 'flush_packets', 1);
  player.setOption(OPTION_FORMAT, 'reconnect', 1);
  const host = document.createElement('div');
  document.body.append(host);
  player.attachView(host);
  return { player, engines, host };
}

/** A live player in the browser's low-delay mode, as the live page plays it, and its element. */
async function lowDelayLivePlaying() {
  const { player, host } = livePlayer();
  player.setOption(OPTION_PLAYER, 'live_low_delay', 1);
  await player.setDataSource('http://sim/live/CAM1.flv', { autoPlay: true, live: true });
  return { player, video: host.querySelector('video') as HTMLVideoElement };
}

describe('WebMediaPlayer', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('plays an FLV live stream through mpegts.js in a <video> shown in the view', async () => {
    const { player, engines, host } = livePlayer();
    const states: string[] = [];
    player.addListener(() => states.push(player.state));
    await player.setDataSource('http://sim/live/CAM1.flv', { autoPlay: true, live: true });
    expect(engines.made).toHaveLength(1);
    expect(engines.made[0]?.source).toMatchObject({ type: 'flv', url: 'http://sim/live/CAM1.flv', isLive: true });
    expect(engines.made[0]?.calls).toEqual(['attach VIDEO', 'load']);
    const video = host.querySelector('video');
    expect(video).not.toBeNull();
    video?.dispatchEvent(new Event('playing'));
    expect(states).toEqual(['initialized', 'asyncPreparing', 'started']);
  });

  it('an engine made at once starts loading within the call, before anything else runs', () => {
    const { player, engines } = livePlayer();
    void player.setDataSource('http://sim/live/CAM1.flv', { autoPlay: true, live: true });
    expect(engines.made[0]?.calls).toEqual(['attach VIDEO', 'load']);
  });

  it('tells of the first frame when the element presents it, not when it starts playing', async () => {
    const frames: (() => void)[] = [];
    const prototype = HTMLVideoElement.prototype as Partial<HTMLVideoElement>;
    prototype.requestVideoFrameCallback = (callback) => frames.push(() => callback(0, {} as VideoFrameCallbackMetadata));
    prototype.cancelVideoFrameCallback = () => frames.splice(0);
    try {
      const { player, host } = livePlayer();
      await player.setDataSource('http://sim/live/CAM1.flv', { autoPlay: true, live: true });
      host.querySelector('video')?.dispatchEvent(new Event('playing'));
      expect([player.state, player.value.videoRenderStart]).toEqual(['started', false]);
      frames.shift()?.();
      expect(player.value.videoRenderStart).toBe(true);
      // A new source waits for its own first frame; the old source's callback was withdrawn.
      await player.setDataSource('http://sim/live/CAM2.flv', { autoPlay: true, live: true });
      expect([player.value.videoRenderStart, frames.length]).toEqual([false, 1]);
    } finally {
      delete prototype.requestVideoFrameCallback;
      delete prototype.cancelVideoFrameCallback;
    }
  });

  it('release destroys the engine, empties and removes the element, and forgets its listeners', async () => {
    const { player, engines, host } = livePlayer();
    const listener = vi.fn();
    player.addListener(listener);
    await player.setDataSource('http://sim/live/CAM1.flv', { autoPlay: true, live: true });
    const video = host.querySelector('video');
    await player.release();
    expect(engines.made[0]?.calls).toEqual(['attach VIDEO', 'load', 'pause', 'unload', 'detach', 'destroy']);
    expect(host.querySelector('video')).toBeNull();
    expect(video?.hasAttribute('src')).toBe(false);
    expect(player.state).toBe('end');
    listener.mockClear();
    video?.dispatchEvent(new Event('playing'));
    await player.release();
    expect(listener).not.toHaveBeenCalled();
    expect(player.state).toBe('end');
  });

  it('reconnects a live stream whose connection broke, up to the limit, then reports the error', async () => {
    vi.useFakeTimers();
    const { player, engines } = livePlayer();
    await player.setDataSource('http://sim/live/CAM1.flv', { autoPlay: true, live: true });
    for (let attempt = 1; attempt <= RECONNECT_LIMIT; attempt += 1) {
      engines.made.at(-1)?.error?.('NetworkError', 'Exception', {});
      expect(engines.made.at(-1)?.calls.at(-1)).toBe('destroy');
      await vi.advanceTimersByTimeAsync(RECONNECT_DELAY_MS);
      expect(engines.made).toHaveLength(attempt + 1);
    }
    engines.made.at(-1)?.error?.('NetworkError', 'Exception', {});
    expect(player.state).toBe('error');
  });

  it('a source closed while mpegts.js is still loading never opens its stream', async () => {
    const engines = fakeEngines();
    let release: () => void = () => undefined;
    const loaded = new Promise<void>((done) => (release = done));
    const player = new WebMediaPlayer(async (source, config) => {
      await loaded;
      return engines.factory(source, config);
    });
    const opening = player.setDataSource('http://sim/live/CAM1.flv', { autoPlay: true, live: true });
    await player.reset();
    release();
    await opening;
    expect(engines.made[0]?.calls).toEqual(['destroy']);
    expect(player.state).toBe('idle');
  });

  it('an HTTP refusal is an error at once', async () => {
    const { player, engines } = livePlayer();
    await player.setDataSource('http://sim/live/CAM1.flv', { autoPlay: true, live: true });
    engines.made[0]?.error?.('NetworkError', 'HttpStatusCodeInvalid', { code: 404 });
    expect([player.state, player.value.exception]).toEqual(['error', 'NetworkError: HttpStatusCodeInvalid']);
  });

  it('reset stops the reconnection timer and returns to idle, ready for a new source', async () => {
    vi.useFakeTimers();
    const { player, engines } = livePlayer();
    await player.setDataSource('http://sim/live/CAM1.flv', { live: true });
    engines.made[0]?.error?.('NetworkError', 'Exception', {});
    await player.reset();
    vi.advanceTimersByTime(RECONNECT_DELAY_MS * 2);
    expect([engines.made.length, player.state]).toEqual([1, 'idle']);
  });

  it('other formats play in the element itself', async () => {
    const { player, engines, host } = livePlayer();
    await player.setDataSource('http://sim/clip.mp4');
    expect(engines.made).toHaveLength(0);
    expect(host.querySelector('video')?.getAttribute('src')).toBe('http://sim/clip.mp4');
  });

  it('full screen is part of the value and tells the listeners', () => {
    const player = new WebMediaPlayer(fakeEngines().factory);
    const listener = vi.fn();
    player.addListener(listener);
    player.enterFullScreen();
    player.enterFullScreen();
    expect([player.isFullScreen, listener.mock.calls.length]).toEqual([true, 1]);
    player.exitFullScreen();
    expect(player.isFullScreen).toBe(false);
  });
});

describe('web player settings from the page options', () => {
  const table = (entries: [number, string, number][]) => new Map(entries.map(([c, k, v]) => [`${c}:${k}`, v]));

  it('the live options give an unstashed, latency-chasing live stream with reconnection', () => {
    const settings = webPlayerSettings(
      table([[OPTION_FORMAT, 'flush_packets', 1], [OPTION_FORMAT, 'reconnect', 1], [OPTION_FORMAT, 'analyzeduration', 1000],
        [OPTION_PLAYER, 'framedrop', 5], [OPTION_PLAYER, 'packet-buffering', 0], [OPTION_PLAYER, 'max_cached_duration', 0], [OPTION_PLAYER, 'infbuf', 0]]),
      true,
    );
    expect(settings.reconnect).toBe(true);
    expect(settings.mpegts).toMatchObject({
      isLive: true, enableStashBuffer: false, lazyLoad: false, liveSync: false, deferLoadAfterSourceOpen: false,
      liveBufferLatencyChasing: true, autoCleanupSourceBuffer: true,
    });
    expect(settings.lowDelay).toBe(false);
    // With low delay the player keeps the edge itself.
    const lowDelay = webPlayerSettings(table([[OPTION_PLAYER, 'live_low_delay', 1]]), true);
    expect([lowDelay.lowDelay, lowDelay.mpegts.liveBufferLatencyChasing]).toEqual([true, false]);
  });

  it.each([
    ['no lead asked for: the live page\'s band', table([]), { high: LIVE_TRIM_HIGH_S, low: LIVE_TRIM_LOW_S }],
    ['a lead of 400 ms: trimmed above 0.4 s, down to 0.3 s', table([[OPTION_PLAYER, 'live_lead_ms', 400]]), { high: 0.4, low: 0.3 }],
    ['a lead of 0: the live page\'s band', table([[OPTION_PLAYER, 'live_lead_ms', 0]]), { high: LIVE_TRIM_HIGH_S, low: LIVE_TRIM_LOW_S }],
  ])('%s', (_name, options, band) => {
    const { trimBand } = webPlayerSettings(options, true);
    expect(trimBand.high).toBeCloseTo(band.high, 6);
    expect(trimBand.low).toBeCloseTo(band.low, 6);
  });

  it('with no options a file is stashed, lazily loaded and not reconnected', () => {
    const settings = webPlayerSettings(new Map(), false);
    expect(settings.reconnect).toBe(false);
    expect(settings.mpegts).toMatchObject({ isLive: false, enableStashBuffer: true, lazyLoad: true });
    expect(settings.mpegts.liveBufferLatencyChasing).toBe(false);
  });

  it.each([
    ['http://h/live/a.flv', true],
    ['http://h/media/cloud/a/1.FLV?x=1', true],
    ['http://h/a.flv#t=3', true],
    ['http://h/a.mp4', false],
    ['http://h/a?file=b.flv', false],
  ])('%s is FLV: %s', (url, flv) => {
    expect(isFlvAddress(url)).toBe(flv);
  });
});

describe('liveTrim', () => {
  const between = (LIVE_TRIM_LOW_S + LIVE_TRIM_HIGH_S) / 2;
  it.each([
    ['below the low mark at normal speed', LIVE_TRIM_LOW_S - 0.01, 1, 1],
    ['below the low mark while speeded up', LIVE_TRIM_LOW_S - 0.01, LIVE_TRIM_RATE, 1],
    ['between the marks at normal speed', between, 1, 1],
    ['between the marks while speeded up', between, LIVE_TRIM_RATE, LIVE_TRIM_RATE],
    ['above the high mark', LIVE_TRIM_HIGH_S + 0.01, 1, LIVE_TRIM_RATE],
    ['far behind', 2, LIVE_TRIM_RATE, LIVE_TRIM_RATE],
    ['no buffer to measure', Number.NaN, LIVE_TRIM_RATE, 1],
  ])('%s', (_name, lead, current, expected) => {
    expect(liveTrim(lead, current)).toBe(expected);
  });

  it.each([
    [0.45, 1, LIVE_TRIM_RATE],
    [0.35, LIVE_TRIM_RATE, LIVE_TRIM_RATE],
    [0.35, 1, 1],
    [0.29, LIVE_TRIM_RATE, 1],
  ])('with a band of 0.3 to 0.4 s a lead of %f at %f plays at %f', (lead, current, expected) => {
    expect(liveTrim(lead, current, { high: 0.4, low: 0.3 })).toBe(expected);
  });
});

describe('liveRate: a faster speed asked for applies only while enough is buffered ahead', () => {
  it.each([
    ['double speed with a long lead', CATCH_UP_MIN_LEAD_S + 0.2, 2, 1, true, 2, true],
    ['double speed with the lead down to the mark ends the catch-up', CATCH_UP_MIN_LEAD_S, 2, 1, true, 1, false],
    ['a catch-up that has ended stays ended, however long the lead grows', CATCH_UP_MIN_LEAD_S + 0.2, 2, 1, false, 1, false],
    ['double speed with little buffered, trimmed', 0.5, 2, LIVE_TRIM_RATE, true, LIVE_TRIM_RATE, false],
    ['double speed with nothing buffered', Number.NaN, 2, 1, true, 1, false],
    ['normal speed, trimmed', 0.5, 1, LIVE_TRIM_RATE, false, LIVE_TRIM_RATE, false],
    ['a slower speed is never held back', 0.1, 0.5, 1, false, 0.5, false],
  ])('%s', (_name, lead, asked, trim, catchingUp, rate, still) => {
    const next = liveRate(lead, asked, trim, catchingUp);
    expect(next.rate).toBeCloseTo(rate, 6);
    expect(next.catchingUp).toBe(still);
  });

  it('the player drops double speed once the buffer ahead falls to the mark', async () => {
    vi.useFakeTimers();
    const { player, video } = await lowDelayLivePlaying();
    const playback = fakePlayback(video, { end: 1.2, position: 0 });
    await player.setSpeed(2);
    expect(video.playbackRate).toBe(2);
    // Below the catch-up mark, still above the trim's high mark: the trim speeds up a little.
    playback.end = (LIVE_TRIM_HIGH_S + CATCH_UP_MIN_LEAD_S) / 2;
    vi.advanceTimersByTime(LIVE_CHECK_MS);
    expect(video.playbackRate).toBeCloseTo(LIVE_TRIM_RATE, 6);
    // The lead swinging back above the mark does not start the catch-up again; a new ask does.
    playback.end = CATCH_UP_MIN_LEAD_S + 0.3;
    vi.advanceTimersByTime(LIVE_CHECK_MS);
    expect(video.playbackRate).toBeCloseTo(LIVE_TRIM_RATE, 6);
    await player.setSpeed(2);
    expect(video.playbackRate).toBeCloseTo(2 * LIVE_TRIM_RATE, 6);
    await player.release();
  });
});

describe('a live picture is kept near its live edge', () => {
  it.each([
    ['near the edge', 10, 10 - LIVE_MAX_LATENCY_S + 0.1, null],
    ['just at the limit', 10, 10 - LIVE_MAX_LATENCY_S, null],
    ['too far behind: to the mark before the edge', 10, 8, 10 - LIVE_MIN_REMAIN_S],
    ['less buffered than the limit in all', LIVE_MAX_LATENCY_S, 0, null],
    ['nothing buffered', Number.NaN, 0, null],
  ])('%s', (_name, end, position, target) => {
    const jump = liveEdgeJump(end, position);
    if (target === null) expect(jump).toBeNull();
    else expect(jump).toBeCloseTo(target, 6);
  });

  it('with low delay, looks at the lead once a second while playing, not at every time update of the element', async () => {
    vi.useFakeTimers();
    const { player, video } = await lowDelayLivePlaying();
    const playback = fakePlayback(video, { end: 10, position: 10 - LIVE_TRIM_HIGH_S - 0.1 });
    const reads = vi.fn();
    const buffered = Object.getOwnPropertyDescriptor(video, 'buffered')?.get;
    Object.defineProperty(video, 'buffered', { configurable: true, get: () => (reads(), buffered?.()) });
    for (let update = 0; update < 4; update += 1) video.dispatchEvent(new Event('timeupdate'));
    expect([reads.mock.calls.length, video.playbackRate]).toEqual([0, 1]);
    vi.advanceTimersByTime(LIVE_CHECK_MS);
    expect(video.playbackRate).toBeCloseTo(LIVE_TRIM_RATE, 6);
    // Far behind (a stall, say): the picture jumps ahead, to the mark before the edge.
    playback.end = 20;
    vi.advanceTimersByTime(LIVE_CHECK_MS);
    expect(playback.position).toBeCloseTo(20 - LIVE_MIN_REMAIN_S, 6);
    // Paused, it stays where it is.
    playback.paused = true;
    playback.end = 40;
    vi.advanceTimersByTime(LIVE_CHECK_MS);
    expect(playback.position).toBeCloseTo(20 - LIVE_MIN_REMAIN_S, 6);
    await player.reset();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('without low delay the trim follows the element\'s time updates', async () => {
    const { player, host } = livePlayer();
    await player.setDataSource('http://sim/live/CAM1.flv', { autoPlay: true, live: true });
    const video = host.querySelector('video') as HTMLVideoElement;
    fakePlayback(video, { end: 10, position: 10 - LIVE_TRIM_HIGH_S - 0.1 });
    video.dispatchEvent(new Event('timeupdate'));
    expect(video.playbackRate).toBeCloseTo(LIVE_TRIM_RATE, 6);
    await player.release();
  });

  it.each([
    ['a low-delay live source (the live page)', true, true, 0],
    ['a live source without low delay (a four-grid cell)', true, false, 1],
    ['a file', false, false, 0],
  ])('%s: time-update listeners of the player while it plays', async (_name, live, lowDelay, listeners) => {
    const added = vi.spyOn(HTMLMediaElement.prototype, 'addEventListener');
    const removed = vi.spyOn(HTMLMediaElement.prototype, 'removeEventListener');
    const { player } = livePlayer();
    if (lowDelay) player.setOption(OPTION_PLAYER, 'live_low_delay', 1);
    await player.setDataSource(live ? 'http://sim/live/CAM1.flv' : 'http://sim/media/a.flv', { autoPlay: true, live });
    const timeUpdates = (spy: typeof added) => spy.mock.calls.filter(([type]) => type === 'timeupdate').length;
    expect(timeUpdates(added) - timeUpdates(removed)).toBe(listeners);
    // A new source on the same element leaves no listener of the old one behind.
    await player.setDataSource('http://sim/media/b.flv', { autoPlay: true });
    expect(timeUpdates(added) - timeUpdates(removed)).toBe(0);
    await player.release();
    added.mockRestore();
    removed.mockRestore();
  });

  it('each look at the lead reads the buffered ranges once', async () => {
    vi.useFakeTimers();
    const { player, video } = await lowDelayLivePlaying();
    fakePlayback(video, { end: 10, position: 10 - LIVE_TRIM_HIGH_S - 0.1 });
    const reads = vi.fn();
    const buffered = Object.getOwnPropertyDescriptor(video, 'buffered')?.get;
    Object.defineProperty(video, 'buffered', { configurable: true, get: () => (reads(), buffered?.()) });
    vi.advanceTimersByTime(LIVE_CHECK_MS);
    expect([reads.mock.calls.length, video.playbackRate]).toEqual([1, LIVE_TRIM_RATE]);
    await player.release();
  });

  it('a file is never moved by the live edge', async () => {
    vi.useFakeTimers();
    const { player, host } = livePlayer();
    await player.setDataSource('http://sim/media/a.flv', { autoPlay: true });
    const playback = fakePlayback(host.querySelector('video') as HTMLVideoElement, { end: 60, position: 1 });
    vi.advanceTimersByTime(LIVE_CHECK_MS * 3);
    expect(playback.position).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the MediaSource of a live source asked for low delay is endless before its first track', () => {
  /** An engine with mpegts.js's inner appender, over a MediaSource of `state`. */
  function engineWithSource(source: { readyState: string; duration: number; sourceBuffers: { updating: boolean }[] }) {
    const appended: unknown[] = [];
    const controller = { _mediaSource: source, appendInitSegment: (segment: unknown) => void appended.push(segment) };
    const engine = {
      _player_engine: { _mse_controller: controller },
      on: () => undefined,
      attachMediaElement: () => undefined,
      load: () => undefined,
    } as unknown as Mpegts.Player;
    return { engine, controller, appended };
  }

  it.each([
    ['a live source, open, nothing appending', true, true, 'open', false, Number.POSITIVE_INFINITY],
    ['a live source not asking for low delay (a four-grid cell)', true, false, 'open', false, Number.NaN],
    ['a file', false, true, 'open', false, Number.NaN],
    ['a live source whose track is still being appended: left for the next track', true, true, 'open', true, Number.NaN],
    ['a live source not open yet', true, true, 'closed', false, Number.NaN],
  ])('%s', async (_name, live, lowDelay, readyState, updating, duration) => {
    const source = { readyState, duration: Number.NaN, sourceBuffers: [{ updating }] };
    const { engine, controller, appended } = engineWithSource(source);
    const player = new WebMediaPlayer(() => engine);
    if (lowDelay) player.setOption(OPTION_PLAYER, 'live_low_delay', 1);
    await player.setDataSource(live ? 'http://sim/live/CAM1.flv' : 'http://sim/media/a.flv', { live });
    controller.appendInitSegment('video init');
    expect(source.duration).toBe(duration);
    expect(appended).toEqual(['video init']);
    await player.release();
  });
});
