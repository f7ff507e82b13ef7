// One load's probes of every camera on the list, held outside the tiles: the list keeps a tile
// only for the cameras near the screen, and a camera far down the list is probed all the same (its
// status also goes into the shared record). An engine sends the probes (from the devices worker in
// a browser); a tile drawn near the screen moves its camera's probes to the front. Answers reach the
// tiles at most once a frame, all the answers of that frame together, and the status answers of
// that frame are written into the shared list in one write, in the same frame: a tile whose record
// and probes both changed is drawn once.
import type { DeviceRecord, RelayReply } from '../../api/types';
import { beforeNextFrame } from '../../platform/frames';
import type { FrameScheduler } from '../../platform/frames';
import { DeviceData } from '../../state/DeviceData';
import { holdPrefetch } from '../../ui/lazyPage';
import type { ProbeAnswer, ProbeEngine, ProbeRun } from './probeEngine';
import type { Probe, StatusReply } from './tileProbes';
import { onlineOf, withOfflineTime } from './tileProbes';

interface TileProbes {
  /** The status probe whose answer draws the offline overlay. */
  readonly overlay: Probe<StatusReply>;
  readonly delay: Probe<RelayReply>;
  /** The status probe whose answer draws the status text. */
  readonly status: Probe<StatusReply>;
}

const WAITING: TileProbes = { overlay: undefined, delay: undefined, status: undefined };
const PROBES_PER_CAMERA = 3;

interface Camera {
  readonly record: DeviceRecord;
  /** The camera's place in the round, as the engine knows it. */
  readonly index: number;
  probes: TileProbes;
  readonly listeners: Set<() => void>;
}

export class ProbeRound {
  private readonly cameras = new Map<DeviceRecord, Camera>();
  private readonly order: Camera[] = [];
  private readonly changed = new Set<Camera>();
  /** `online` values of the status answers not yet written, by camera id. */
  private readonly online = new Map<string, number>();
  private flushing = false;
  private run: ProbeRun | null = null;
  /** Cameras drawn before the round started: they go first once it does. */
  private readonly promoted = new Set<number>();
  /** Answers still to come in this run; until then the app's idle prefetch waits. */
  private unanswered = 0;
  private releasePrefetch: (() => void) | null = null;

  constructor(
    list: readonly DeviceRecord[],
    private readonly engine: ProbeEngine,
    private readonly schedule: FrameScheduler = beforeNextFrame,
  ) {
    for (const record of list) {
      if (this.cameras.has(record)) continue;
      const camera: Camera = { record, index: this.order.length, probes: WAITING, listeners: new Set() };
      this.cameras.set(record, camera);
      this.order.push(camera);
    }
  }

  /** Sends every camera's three probes, in list order: the first screen's cameras go first. */
  start(): void {
    this.run?.stop();
    this.releasePrefetch?.();
    this.unanswered = this.order.length * PROBES_PER_CAMERA;
    this.releasePrefetch = this.unanswered > 0 ? holdPrefetch() : null;
    const run = this.engine.start(this.order.map(({ record }) => ({ device_uuid: record.device_uuid, resend_url: record.resend_url })), (answers) => {
      if (this.run === run) this.take(answers);
    });
    this.run = run;
    for (const index of this.promoted) run.promote(index);
  }

  /** What the probes of `record` have answered so far. */
  probes(record: DeviceRecord): TileProbes {
    return this.cameras.get(record)?.probes ?? WAITING;
  }

  /** Calls `listener` when an answer for `record` is drawn; answers the function that stops it. */
  subscribe(record: DeviceRecord, listener: () => void): () => void {
    const camera = this.cameras.get(record);
    if (!camera) return () => undefined;
    camera.listeners.add(listener);
    return () => camera.listeners.delete(listener);
  }

  /** The tile of `record` is drawn near the screen: its camera's waiting probes go first. */
  promote(record: DeviceRecord): void {
    const camera = this.cameras.get(record);
    if (!camera) return;
    this.promoted.add(camera.index);
    this.run?.promote(camera.index);
  }

  /** The list was loaded again or left: waiting probes are not sent, answers are dropped. */
  stop(): void {
    this.run?.stop();
    this.run = null;
    this.answered(this.unanswered);
    this.changed.clear();
    this.online.clear();
  }

  /** `count` more answers came (or will not come): the last one lets the prefetch go. */
  private answered(count: number): void {
    this.unanswered = Math.max(0, this.unanswered - count);
    if (this.unanswered > 0) return;
    this.releasePrefetch?.();
    this.releasePrefetch = null;
  }

  private take(answers: readonly ProbeAnswer[]): void {
    this.answered(answers.length);
    for (const { index, kind, reply } of answers) {
      const camera = this.order[index];
      if (!camera) continue;
      const { record } = camera;
      let value: Probe<RelayReply>;
      if (kind === 'delay') value = reply;
      else if (reply === null) value = null;
      else {
        this.online.set(record.device_uuid, onlineOf(reply));
        value = withOfflineTime(reply, record.device_offline_time);
      }
      camera.probes = { ...camera.probes, [kind]: value };
      this.changed.add(camera);
    }
    this.requestFlush();
  }

  private requestFlush(): void {
    if (this.flushing || this.changed.size === 0) return;
    this.flushing = true;
    this.schedule(() => {
      this.flushing = false;
      const cameras = [...this.changed];
      this.changed.clear();
      // The store's listeners and the tiles' are told in this one task, so React draws them together.
      const online = new Map(this.online);
      this.online.clear();
      DeviceData.updateOnlineAll(online);
      for (const camera of cameras) for (const listener of [...camera.listeners]) listener();
    });
  }
}
