// One visit of the live page, without React: the player with its options, the camera's answer to
// `get_picsize`, the stall watch, the catch-up speed, the pan-tilt motor, the screen kept on, the
// reloaded camera list and the app going to the background. The page draws `state` and calls the
// operations; `dispose` releases everything the session started.
import type { ApiClient } from '../../api/ApiClient';
import type { DeviceRecord } from '../../api/types';
import type { AppLifecycle, MediaPlayer, ScreenAwake } from '../../platform';
import { log, logFailure } from '../../platform/log';
import { applyLiveOptions } from '../../platform/player/liveOptions';
import { OPTION_PLAYER } from '../../platform/player/MediaPlayer';
import { LiveWatch } from '../../platform/player/LiveWatch';
import { LatestRequest } from '../../ui/latestRequest';
import { isDefinition } from './DefinitionButtons';
import type { Definition } from './DefinitionButtons';
import { mountingOrientation } from './mountingOrientation';
import { LivePlayerListener } from './LivePlayerListener';
import { MotorController } from './MotorController';
import type { CommandLane, MotorCommands } from './MotorController';

/** How often the picture is looked at for the stall watch. */
const WATCH_MS = 1000;

/** Why the picture is not coming: the camera did not answer, or the picture stopped. */
type LiveFailure = 'noAnswer' | 'stopped';

export interface LiveState {
  /** The camera's record: the one the page was opened with, or its newer copy after a list reload. */
  readonly record: DeviceRecord;
  readonly definition: Definition;
  /**
   * The player has started, its first frame is on the screen and the camera has answered: the
   * spinner goes. (Waiting for the frame, not only the start, keeps the page's redraw out of the
   * moments between the start and the first picture.)
   */
  readonly started: boolean;
  readonly failure: LiveFailure | null;
}

export interface LiveSessionDeps {
  readonly client: Pick<ApiClient, 'getRatio' | 'postPicsize'>;
  readonly player: MediaPlayer;
  /** The motor's relay commands, sent for the record the session shows at the time. */
  readonly motorCommands: (record: () => DeviceRecord) => MotorCommands;
  readonly motorLane: CommandLane;
  readonly screenAwake: Pick<ScreenAwake, 'request'>;
  readonly lifecycle: Pick<AppLifecycle, 'onStateChange'>;
  /** Subscribes to "the camera list was reloaded". */
  readonly onCameraListReloaded: (listener: () => void) => () => void;
  readonly findCamera: (device_uuid: string) => DeviceRecord | undefined;
  readonly now: () => number;
}

/** The definition a `get_picsize` answer names, or null when it names none. */
export function definitionOf(response: unknown): Definition | null {
  const text = typeof response === 'number' ? String(response) : typeof response === 'string' ? response.trim() : '';
  if (!/^-?\d+$/.test(text)) return null;
  const value = Number(text);
  return isDefinition(value) ? value : null;
}

export class LiveSession {
  readonly player: MediaPlayer;
  readonly motor: MotorController;
  private current: LiveState;
  private readonly listeners = new Set<() => void>();
  private readonly watch = new LiveWatch();
  private readonly ratio = new LatestRequest();
  private readonly playerListener: LivePlayerListener;
  /** The camera has answered `get_picsize` for the stream being played. */
  private answered = false;
  private running = false;
  private disposed = false;
  private readonly stops: (() => void)[] = [];

  constructor(
    camera: DeviceRecord,
    private readonly deps: LiveSessionDeps,
  ) {
    this.player = deps.player;
    this.current = { record: camera, definition: 1, started: false, failure: null };
    this.motor = new MotorController(deps.motorCommands(() => this.current.record), deps.now, deps.motorLane);
    // Told at the start and at every change while started, the first frame's included.
    this.playerListener = new LivePlayerListener(this.player, () => {
      if (this.answered && this.pictureShown) this.update({ started: true });
    });
  }

  get state(): LiveState {
    return this.current;
  }

  private get pictureShown(): boolean {
    return this.playerListener.started && this.player.value.videoRenderStart;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Told after every change of `state`; answers the remover. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Starts the visit: options first, then the stream (for a camera the list found online, while
   * the camera is asked for its definition, so the first frame does not wait for that round trip).
   */
  start(): void {
    if (this.running || this.disposed) return;
    this.running = true;
    const { player, motor, deps } = this;
    applyLiveOptions(player);
    // Ours, not FFmpeg's: the browser's low-delay mode, for the one picture of this page.
    player.setOption(OPTION_PLAYER, 'live_low_delay', 1);
    this.play();
    // A drag cut short by the app going to the background ends no drag: the camera is stopped here.
    this.stops.push(deps.lifecycle.onStateChange((state) => {
      if (state !== 'resumed') motor.ensureStopped();
    }));
    this.stops.push(deps.screenAwake.request());
    const watchTimer = setInterval(() => this.checkPicture(), WATCH_MS);
    this.stops.push(() => clearInterval(watchTimer));
    this.stops.push(deps.onCameraListReloaded(() => {
      const found = deps.findCamera(this.current.record.device_uuid);
      if (found) this.update({ record: found });
    }));
    this.stops.push(player.addListener(this.playerListener.onChange));
    motor.rotated = mountingOrientation(this.current.record);
  }

  /** Try again after a failure: the stream is closed and the camera asked again. */
  retry(): void {
    if (this.disposed) return;
    this.watch.stop();
    this.update({ failure: null, started: false });
    void this.player.reset().then(() => {
      if (!this.disposed) this.play();
    });
  }

  /** A definition button: shown at once, sent to the camera; the answer is not read. */
  chooseDefinition(type: Definition): void {
    this.update({ definition: type });
    const { resend_url, device_uuid } = this.current.record;
    void this.deps.client.postPicsize(resend_url, device_uuid, type).catch((error: unknown) => logFailure('清晰度设置失败', error));
  }

  onHandleListener = (angle: number, distance: number): void => {
    this.motor.onHandleListener(angle, distance);
  };

  /** Closing the page: the motor stopped, every timer and subscription ended, the player released. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.ratio.cancel();
    this.watch.stop();
    this.playerListener.dispose();
    this.motor.dispose();
    for (const stop of this.stops.splice(0)) stop();
    const player = this.player;
    void player.reset().then(() => player.release());
    this.listeners.clear();
  }

  private play(): void {
    const start = this.current.record;
    const url = start.play_url;
    const early = start.online === 1 && typeof url === 'string' && url !== '';
    this.answered = false;
    if (early) this.openStream(url);
    // The spinner stays until the camera has answered, and a refusal closes the stream again.
    void this.ratio.run(() => this.deps.client.getRatio(start.resend_url, start.device_uuid)).then((outcome) => {
      if (outcome.kind === 'stale') return;
      const reply = outcome.kind === 'done' ? outcome.value : null;
      if (outcome.kind === 'failed') logFailure('获取清晰度失败', outcome.error);
      if (!reply || reply.code !== 1) {
        log('获取清晰度无应答', start.device_uuid);
        if (early) {
          this.watch.stop();
          void this.player.reset();
        }
        this.update({ failure: 'noAnswer' });
        return;
      }
      this.answered = true;
      if (!early) {
        if (start.play_url) {
          this.openStream(start.play_url);
        } else {
          log('没有直播地址', start.device_uuid);
          this.update({ failure: 'stopped' });
        }
      }
      const definition = definitionOf(reply.response);
      this.update({ ...(this.pictureShown ? { started: true } : {}), ...(definition !== null ? { definition } : {}) });
    });
  }

  private openStream(url: string): void {
    this.player.setDataSource(url, { autoPlay: true, live: true }).catch((error: unknown) => logFailure('播放地址设置失败', error));
    this.watch.start(this.deps.now());
  }

  private checkPicture(): void {
    if (!this.watch.tick(this.deps.now(), this.player.currentPosition, this.player.state)) return;
    this.watch.stop();
    log('直播画面已停止', this.current.record.device_uuid);
    this.update({ failure: 'stopped' });
  }

  private update(changes: Partial<LiveState>): void {
    if (this.disposed) return;
    const next = { ...this.current, ...changes };
    const keys = Object.keys(changes) as (keyof LiveState)[];
    if (keys.every((key) => next[key] === this.current[key])) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}
