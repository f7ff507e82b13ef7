// One load's probes of every camera on the list, held outside the tiles: the list keeps a tile
// only for the cameras near the screen, and a camera far down the list is probed all the same (its
// status also goes into the shared record). Probes wait in the app's queue; a tile drawn near the
// screen moves its camera's probes to the front. Answers reach the tiles at most once a frame, all
// the answers of that frame together.
import type { DeviceRecord, RelayReply } from '../../api/types';
import type { Probe, ProbeClient, StatusReply } from './tileProbes';
import { probeDelay, probeStatus } from './tileProbes';
import { probeQueue } from './ProbeQueue';
import type { ProbeQueue } from './ProbeQueue';

interface TileProbes {
  /** The status probe whose answer draws the offline overlay. */
  readonly overlay: Probe<StatusReply>;
  readonly delay: Probe<RelayReply>;
  /** The status probe whose answer draws the status text. */
  readonly status: Probe<StatusReply>;
}

const WAITING: TileProbes = { overlay: undefined, delay: undefined, status: undefined };

/** Runs `flush` once before the next frame (or soon, where there are no frames). */
type FrameScheduler = (flush: () => void) => void;

const nextFrame: FrameScheduler = (flush) => {
  if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && document.visibilityState === 'visible') {
    requestAnimationFrame(flush);
  } else {
    setTimeout(flush, 16);
  }
};

interface Camera {
  probes: TileProbes;
  readonly owner: object;
  readonly listeners: Set<() => void>;
}

export class ProbeRound {
  private readonly cameras = new Map<DeviceRecord, Camera>();
  private readonly changed = new Set<Camera>();
  private flushing = false;
  /** Counts the starts; the answers of an earlier start, or of one stopped, are dropped. */
  private generation = 0;
  private running = false;

  constructor(
    list: readonly DeviceRecord[],
    private readonly client: () => ProbeClient,
    private readonly schedule: FrameScheduler = nextFrame,
    private readonly queue: ProbeQueue = probeQueue,
  ) {
    for (const record of list) {
      if (!this.cameras.has(record)) this.cameras.set(record, { probes: WAITING, owner: {}, listeners: new Set() });
    }
  }

  /** Sends every camera's three probes, in list order: the first screen's cameras go first. */
  start(): void {
    const generation = ++this.generation;
    this.running = true;
    const stillWanted = () => this.running && this.generation === generation;
    for (const [record, camera] of this.cameras) {
      const { device_uuid, resend_url, device_offline_time } = record;
      const turn = { stillWanted, owner: camera.owner, queue: this.queue };
      const answer = (patch: Partial<TileProbes>) => {
        if (!stillWanted()) return;
        camera.probes = { ...camera.probes, ...patch };
        this.changed.add(camera);
        this.requestFlush();
      };
      const client = this.client;
      void probeStatus(client(), resend_url, device_uuid, device_offline_time, stillWanted, turn).then((overlay) => answer({ overlay }));
      void probeDelay(client(), resend_url, device_uuid, turn).then((delay) => answer({ delay }));
      void probeStatus(client(), resend_url, device_uuid, device_offline_time, stillWanted, turn).then((status) => answer({ status }));
    }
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
    if (camera) this.queue.promote(camera.owner);
  }

  /** The list was loaded again or left: waiting probes are not sent, answers are dropped. */
  stop(): void {
    this.running = false;
    this.changed.clear();
  }

  private requestFlush(): void {
    if (this.flushing) return;
    this.flushing = true;
    this.schedule(() => {
      this.flushing = false;
      const cameras = [...this.changed];
      this.changed.clear();
      for (const camera of cameras) for (const listener of [...camera.listeners]) listener();
    });
  }
}
