// The web media player: a <video> element, fed by mpegts.js for FLV (live streams and recording
// files) and playing other formats by itself. The element is made when a source is set, shown in
// the host its view gives it, and emptied and removed at release. mpegts.js is a script of its own,
// fetched when the first player is made (or ahead of that, by `loadMpegts` at an idle moment).
import type Mpegts from 'mpegts.js';
import { log, logFailure } from '../log';
import { INITIAL_PLAYER_VALUE } from './MediaPlayer';
import type { DataSourceOptions, MediaPlayer, OptionCategory, PlayerState, PlayerValue } from './MediaPlayer';
import { isFlvAddress, optionKey, webPlayerSettings } from './playerConfig';
import { CATCH_UP_CHECK_MS, LIVE_CHECK_MS, liveEdgeJump, liveRate, liveTrim } from './liveTrim';
import type { WebPlayerSettings } from './playerConfig';

/** Attempts to reopen a live stream whose connection broke, before the player gives up. */
export const RECONNECT_LIMIT = 5;
export const RECONNECT_DELAY_MS = 1000;

type EngineFactory = (source: Mpegts.MediaDataSource, config: Mpegts.Config) => Mpegts.Player | Promise<Mpegts.Player>;

/** mpegts.js's names for its error event and the failures the player tells apart. */
const ENGINE_ERROR_EVENT = 'error';
const NETWORK_ERROR = 'NetworkError';
const HTTP_STATUS_CODE_INVALID = 'HttpStatusCodeInvalid';

type MpegtsLibrary = typeof Mpegts;
let library: Promise<MpegtsLibrary> | null = null;
/** The library once it has arrived: a player made after that opens its stream at once. */
let loadedLibrary: MpegtsLibrary | null = null;

/**
 * Loads mpegts.js once. Its console logging is switched off: every step would be logged; its
 * errors come to the player, which writes them to our log. A failed load is tried again next time.
 */
export function loadMpegts(): Promise<MpegtsLibrary> {
  if (library) return library;
  const loading = import('mpegts.js').then(({ default: mpegts }) => {
    mpegts.LoggingControl.applyConfig({
      enableAll: false,
      enableVerbose: false,
      enableDebug: false,
      enableInfo: false,
      enableWarn: false,
      enableError: false,
    });
    loadedLibrary = mpegts;
    return mpegts;
  });
  library = loading;
  loading.catch(() => {
    if (library === loading) library = null;
  });
  return loading;
}

// Synchronous once the library is there, so that the stream request goes out in the same task as
// the page's call (before the page is laid out and painted), not after it.
const defaultEngine: EngineFactory = (source, config) =>
  loadedLibrary ? loadedLibrary.createPlayer(source, config) : loadMpegts().then((mpegts) => mpegts.createPlayer(source, config));

export class WebMediaPlayer implements MediaPlayer {
  private readonly options = new Map<string, number | string>();
  private readonly listeners = new Set<() => void>();
  private current: PlayerValue = INITIAL_PLAYER_VALUE;
  private video: HTMLVideoElement | null = null;
  private engine: Mpegts.Player | null = null;
  private host: HTMLElement | null = null;
  private url: string | null = null;
  private live = false;
  private settings: WebPlayerSettings | null = null;
  private wantPlay = false;
  private volume = 1;
  private speed = 1;
  /** Live sources only: the small speed-up that keeps the picture at the live edge. */
  private trim = 1;
  /** Live sources only: a faster speed asked for is still catching up with the live edge. */
  private catchingUp = false;
  private catchUpTimer: ReturnType<typeof setInterval> | undefined;
  /** Live sources only: the look at the lead, once a LIVE_CHECK_MS. */
  private liveTimer: ReturnType<typeof setInterval> | undefined;
  /** Live sources without low delay: removes the trim's time-update listener. */
  private stopTimeUpdateTrim: (() => void) | undefined;
  private firstFrameCallback: number | undefined;
  private reconnects = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  /** Counts engine openings; an opening that waited for the library checks it is still current. */
  private engineRun = 0;
  private readonly unbind: (() => void)[] = [];

  constructor(private readonly createEngine: EngineFactory = defaultEngine) {
    // Fetch the library while the page that made the player asks for its stream.
    if (createEngine === defaultEngine) loadMpegts().catch((error: unknown) => logFailure('mpegts.js 加载失败', error));
  }

  get value(): PlayerValue {
    return this.current;
  }

  get state(): PlayerState {
    return this.current.state;
  }

  get isFullScreen(): boolean {
    return this.current.fullScreen;
  }

  get currentPosition(): number {
    return this.video ? Math.round(this.video.currentTime * 1000) : 0;
  }

  get duration(): number {
    const seconds = this.video?.duration ?? Number.NaN;
    return this.live || !Number.isFinite(seconds) ? 0 : Math.round(seconds * 1000);
  }

  setOption(category: OptionCategory, key: string, value: number | string): void {
    this.options.set(optionKey(category, key), value);
  }

  async setDataSource(url: string, options: DataSourceOptions = {}): Promise<void> {
    if (this.state === 'end') throw new Error('the player was released');
    if (this.state !== 'idle') await this.reset();
    this.url = url;
    this.live = options.live ?? false;
    this.wantPlay = options.autoPlay ?? false;
    this.reconnects = 0;
    const video = this.ensureVideo();
    this.watchFirstFrame(video);
    this.update({ state: 'initialized' });
    this.update({ state: 'asyncPreparing' });
    const flv = options.format === 'flv' || isFlvAddress(url);
    if (flv) this.settings = webPlayerSettings(this.options, this.live);
    if (this.live && this.settings?.lowDelay === true) this.watchLiveEdge(video);
    else if (this.live) this.trimOnTimeUpdates(video);
    if (flv) {
      await this.openEngine(video);
    } else {
      video.src = url;
      video.load();
    }
    if (this.wantPlay) this.play(video);
  }

  async start(): Promise<void> {
    const video = this.video;
    if (!video || this.state === 'idle' || this.state === 'end' || this.state === 'error') return;
    this.wantPlay = true;
    this.play(video);
  }

  async pause(): Promise<void> {
    this.wantPlay = false;
    const video = this.video;
    if (!video) return;
    video.pause();
    if (this.state === 'started' || this.state === 'prepared' || this.state === 'completed') this.update({ state: 'paused' });
  }

  async seekTo(ms: number): Promise<void> {
    if (this.video && !this.live) this.video.currentTime = Math.max(0, ms) / 1000;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = Math.min(1, Math.max(0, volume));
    if (this.video) this.applyVolume(this.video);
  }

  async setSpeed(speed: number): Promise<void> {
    this.speed = speed;
    // Each ask for a faster speed starts one catch-up, which ends at the buffer's mark.
    this.catchingUp = speed > 1;
    if (this.video) this.applyRate(this.video);
  }

  async reset(): Promise<void> {
    if (this.state === 'end') return;
    this.closeSource();
    this.current = { ...INITIAL_PLAYER_VALUE, fullScreen: this.current.fullScreen };
    this.notify();
  }

  async release(): Promise<void> {
    if (this.state === 'end') return;
    this.closeSource();
    for (const undo of this.unbind.splice(0)) undo();
    this.video?.remove();
    this.video = null;
    this.host = null;
    this.update({ state: 'end', fullScreen: false });
    this.listeners.clear();
  }

  enterFullScreen(): void {
    if (this.state !== 'end') this.update({ fullScreen: true });
  }

  exitFullScreen(): void {
    if (this.state !== 'end') this.update({ fullScreen: false });
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  attachView(host: HTMLElement): () => void {
    this.host = host;
    if (this.video) placeIn(host, this.video);
    return () => {
      if (this.host !== host) return;
      this.host = null;
      this.video?.remove();
    };
  }

  async snapshot(): Promise<Blob | null> {
    const video = this.video;
    if (!video || video.videoWidth === 0 || video.videoHeight === 0 || video.readyState < 2) return null;
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
  }

  private ensureVideo(): HTMLVideoElement {
    if (this.video) return this.video;
    const video = document.createElement('video');
    video.playsInline = true;
    video.controls = false;
    video.disablePictureInPicture = true;
    video.preload = 'auto';
    video.className = 'kv-player-video';
    video.dataset.testid = 'media-player-video';
    this.video = video;
    this.applyVolume(video);
    video.playbackRate = this.speed;
    this.bind(video);
    if (this.host) placeIn(this.host, video);
    return video;
  }

  private bind(video: HTMLVideoElement): void {
    const on = (type: string, handler: () => void): void => {
      video.addEventListener(type, handler);
      this.unbind.push(() => video.removeEventListener(type, handler));
    };
    on('loadedmetadata', () => {
      this.update({ prepared: true, ...this.sizeOf(video) });
      if (this.state === 'asyncPreparing') this.update({ state: this.wantPlay ? 'asyncPreparing' : 'prepared' });
    });
    on('resize', () => this.update(this.sizeOf(video)));
    on('playing', () => {
      this.reconnects = 0;
      // Without frame callbacks, playing is the nearest sign of a frame on the screen.
      const shown = typeof video.requestVideoFrameCallback !== 'function';
      this.update({ state: 'started', ...(shown ? { videoRenderStart: true } : {}), ...this.sizeOf(video) });
    });
    on('pause', () => {
      if (this.state === 'started') this.update({ state: video.ended ? 'completed' : 'paused' });
    });
    on('ended', () => this.update({ state: 'completed' }));
    on('error', () => {
      // An element emptied by reset reports an error too; only a source's failure counts.
      if (this.url === null || !video.error) return;
      this.fail(`media error ${video.error.code}: ${video.error.message}`);
    });
  }

  /** `videoRenderStart` is set when the source's first frame has been presented. */
  private watchFirstFrame(video: HTMLVideoElement): void {
    this.stopFirstFrameWatch();
    if (typeof video.requestVideoFrameCallback !== 'function') return;
    this.firstFrameCallback = video.requestVideoFrameCallback(() => {
      this.firstFrameCallback = undefined;
      if (this.video === video && this.url !== null) this.update({ videoRenderStart: true });
    });
  }

  private stopFirstFrameWatch(): void {
    if (this.firstFrameCallback === undefined) return;
    this.video?.cancelVideoFrameCallback(this.firstFrameCallback);
    this.firstFrameCallback = undefined;
  }

  /**
   * Keeps a low-delay live picture near its live edge: once a LIVE_CHECK_MS, while it plays, a picture too
   * far behind jumps ahead, and the trim is set from the lead (liveTrim.ts). Nothing else reads
   * the position while the picture plays at its own pace, and no listener runs at the element's
   * time updates (each listener, however short, costs the main thread a script call four times a
   * second).
   */
  private watchLiveEdge(video: HTMLVideoElement): void {
    this.stopLiveEdgeWatch();
    this.liveTimer = setInterval(() => {
      if (this.video !== video || this.url === null) {
        this.stopLiveEdgeWatch();
        return;
      }
      if (video.paused) return;
      // One read of the buffered ranges and the position: each read of `buffered` makes a new object.
      const end = bufferedEnd(video);
      if (Number.isNaN(end)) return;
      let position = video.currentTime;
      const jump = liveEdgeJump(end, position);
      if (jump !== null) {
        video.currentTime = jump;
        position = jump;
      }
      const lead = end - position;
      this.trim = liveTrim(lead, this.trim, this.settings?.trimBand);
      this.applyRate(video, lead);
    }, LIVE_CHECK_MS);
  }

  /**
   * A live source without low delay (the four-grid's cells, where mpegts.js chases the edge) is
   * trimmed at the element's time updates.
   */
  private trimOnTimeUpdates(video: HTMLVideoElement): void {
    this.stopLiveEdgeWatch();
    const onTimeUpdate = (): void => {
      const lead = this.lead(video);
      if (Number.isNaN(lead)) return;
      this.trim = liveTrim(lead, this.trim, this.settings?.trimBand);
      this.applyRate(video, lead);
    };
    video.addEventListener('timeupdate', onTimeUpdate);
    this.stopTimeUpdateTrim = () => video.removeEventListener('timeupdate', onTimeUpdate);
  }

  private stopLiveEdgeWatch(): void {
    clearInterval(this.liveTimer);
    this.liveTimer = undefined;
    this.stopTimeUpdateTrim?.();
    this.stopTimeUpdateTrim = undefined;
  }

  /** Seconds buffered ahead of the picture; NaN with nothing buffered. */
  private lead(video: HTMLVideoElement): number {
    return bufferedEnd(video) - video.currentTime;
  }

  /**
   * A file plays at the asked speed; a live source as `liveRate` says (liveTrim.ts), from `lead`
   * where the caller has just read it.
   */
  private applyRate(video: HTMLVideoElement, lead?: number): void {
    let rate = this.speed;
    if (this.live) {
      const next = liveRate(lead ?? this.lead(video), this.speed, this.trim, this.catchingUp);
      rate = next.rate;
      this.catchingUp = next.catchingUp;
    }
    if (video.playbackRate !== rate) video.playbackRate = rate;
    // While catching up, the lead is watched closely so that the catch-up stops at its mark.
    if (this.catchingUp && this.catchUpTimer === undefined) {
      this.catchUpTimer = setInterval(() => {
        if (this.video === video) this.applyRate(video);
        else this.stopCatchUpWatch();
      }, CATCH_UP_CHECK_MS);
    } else if (!this.catchingUp) {
      this.stopCatchUpWatch();
    }
  }

  private stopCatchUpWatch(): void {
    clearInterval(this.catchUpTimer);
    this.catchUpTimer = undefined;
  }

  private sizeOf(video: HTMLVideoElement): Partial<PlayerValue> {
    if (video.videoWidth <= 0 || video.videoHeight <= 0) return {};
    const size = this.current.size;
    if (size && size.width === video.videoWidth && size.height === video.videoHeight) return {};
    return { size: { width: video.videoWidth, height: video.videoHeight } };
  }

  private async openEngine(video: HTMLVideoElement): Promise<void> {
    if (this.url === null || this.settings === null) return;
    const run = ++this.engineRun;
    let engine: Mpegts.Player;
    try {
      // No await for an engine made at once: it starts loading before this call returns.
      const made = this.createEngine({ type: 'flv', url: this.url, isLive: this.live, cors: true }, this.settings.mpegts);
      engine = made instanceof Promise ? await made : made;
    } catch (error) {
      if (run === this.engineRun && this.video === video) this.fail(`the FLV player could not be loaded: ${String(error)}`);
      return;
    }
    if (run !== this.engineRun || this.video !== video || this.url === null) {
      // The source was closed or replaced while the library loaded.
      engine.destroy();
      return;
    }
    engine.on(ENGINE_ERROR_EVENT, (type: string, detail: string, info: unknown) => this.onEngineError(type, detail, info));
    engine.attachMediaElement(video);
    adaptInitSegments(engine, this.settings.lowDelay);
    engine.load();
    this.engine = engine;
  }

  private onEngineError(type: string, detail: string, info: unknown): void {
    log('播放器错误', type, detail, JSON.stringify(info) ?? '');
    const broken = type === NETWORK_ERROR && detail !== HTTP_STATUS_CODE_INVALID;
    if (this.live && broken && this.settings?.reconnect && this.reconnects < RECONNECT_LIMIT && this.video) {
      this.reconnects += 1;
      const video = this.video;
      this.destroyEngine();
      clearTimeout(this.reconnectTimer);
      this.reconnectTimer = setTimeout(() => {
        this.reconnectTimer = undefined;
        if (this.video !== video || this.url === null) return;
        void this.openEngine(video).then(() => {
          if (this.video === video && this.wantPlay) this.play(video);
        });
      }, RECONNECT_DELAY_MS);
      return;
    }
    this.fail(`${type}: ${detail}`);
  }

  private fail(exception: string): void {
    this.wantPlay = false;
    this.update({ state: 'error', exception });
  }

  private play(video: HTMLVideoElement): void {
    const attempt = video.play();
    attempt?.catch((error: unknown) => {
      if (this.video !== video || !this.wantPlay) return;
      if (error instanceof DOMException && error.name === 'NotAllowedError' && !video.muted) {
        // The browser refuses sound before the user has touched the page: play silently instead.
        video.muted = true;
        this.play(video);
        return;
      }
      if (error instanceof DOMException && error.name === 'AbortError') return;
      logFailure('播放失败', error);
    });
  }

  private applyVolume(video: HTMLVideoElement): void {
    video.volume = this.volume;
    video.muted = this.volume === 0;
  }

  private destroyEngine(): void {
    this.engineRun += 1;
    const engine = this.engine;
    if (!engine) return;
    this.engine = null;
    try {
      engine.pause();
      engine.unload();
      engine.detachMediaElement();
      engine.destroy();
    } catch (error) {
      logFailure('播放器释放失败', error);
    }
  }

  /** Stops the connection and the decoder and leaves the element empty. */
  private closeSource(): void {
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.destroyEngine();
    this.stopFirstFrameWatch();
    this.url = null;
    this.wantPlay = false;
    this.trim = 1;
    this.catchingUp = false;
    this.stopCatchUpWatch();
    this.stopLiveEdgeWatch();
    const video = this.video;
    if (video) {
      video.playbackRate = this.speed;
      video.pause();
      video.removeAttribute('src');
      video.load();
    }
  }

  private update(changes: Partial<PlayerValue>): void {
    const next = { ...this.current, ...changes };
    const keys = Object.keys(changes) as (keyof PlayerValue)[];
    if (keys.every((key) => next[key] === this.current[key])) return;
    this.current = next;
    this.notify();
  }

  private notify(): void {
    // Snapshot: a listener may remove itself or release the player.
    for (const listener of [...this.listeners]) listener();
  }
}

/** The end of the last buffered range, in seconds; NaN with nothing buffered. */
function bufferedEnd(video: HTMLVideoElement): number {
  const ranges = video.buffered;
  return ranges.length === 0 ? Number.NaN : ranges.end(ranges.length - 1);
}

/** The picture goes into the host's shadow root where the view keeps it apart, else into the host. */
function placeIn(host: HTMLElement, video: HTMLVideoElement): void {
  (host.shadowRoot ?? host).append(video);
}

interface HeldBackAppender {
  _mediaSource?: { readyState?: string; streaming?: boolean; duration?: number; sourceBuffers?: ArrayLike<{ updating: boolean }> } | null;
  appendInitSegment?: (segment: unknown, deferred?: boolean) => void;
}

/**
 * Two things done where mpegts.js appends a track's init segment:
 *
 * - mpegts.js holds back the init segments that arrive before the MediaSource opens and appends
 *   them when it does. If the source is no longer open by the time that handler runs (seen on a
 *   busy machine), each segment is queued again and the loop that drains the queue never ends: it
 *   spins until an array overflows ("Invalid array length"), and the recording never starts. Such
 *   a segment is dropped instead: its source is gone, and the page's stall watch starts the
 *   recording again.
 * - A live source asked to play with low delay ("live_low_delay", the live page) has its
 *   MediaSource given an endless duration before its first track is added. Chromium then takes the
 *   stream for a live one and plays it in its low-delay mode, with less decoded ahead, so the
 *   picture stays closer to the live edge. (Four players at once in that mode stalled now and then
 *   on a busy machine; the four-grid does not ask for it.)
 */
function adaptInitSegments(engine: unknown, lowDelay: boolean): void {
  const controller = (engine as { _player_engine?: { _mse_controller?: HeldBackAppender } } | null)?._player_engine?._mse_controller;
  const append = controller?.appendInitSegment;
  if (!controller || typeof append !== 'function') return;
  controller.appendInitSegment = (segment, deferred) => {
    const source = controller._mediaSource;
    if (deferred === true && (!source || source.readyState !== 'open' || source.streaming === false)) return;
    if (lowDelay && source) markEndless(source);
    append.call(controller, segment, deferred);
  };
}

function markEndless(source: NonNullable<HeldBackAppender['_mediaSource']>): void {
  if (source.readyState !== 'open' || source.duration === Number.POSITIVE_INFINITY) return;
  if (Array.from(source.sourceBuffers ?? []).some((buffer) => buffer.updating)) return;
  try {
    source.duration = Number.POSITIVE_INFINITY;
  } catch (error) {
    // The next track's init segment tries again; until then the stream plays as a recorded one.
    logFailure('直播时长设置失败', error);
  }
}
