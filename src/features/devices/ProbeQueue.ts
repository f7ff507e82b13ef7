// The queue every tile probe and keep-alive request waits in. A large account's load asks thousands
// of relay requests at once; sent together, the browser refuses hundreds of them, and cameras that
// are online end up labelled Offline. Here a few run at a time per relay host, in the order they
// were asked for, except that the probes of tiles on screen go first.

/** Requests of one host that may run at once. */
const PROBES_PER_HOST = 6;

interface Job {
  readonly owner: object | undefined;
  readonly run: () => Promise<void>;
}

interface HostLane {
  running: number;
  /** Jobs of tiles on screen, oldest first; they go before `waiting`. */
  readonly first: Job[];
  readonly waiting: Job[];
}

/** The host part of an address, the key of its lane; an address that is no URL is its own key. */
function hostOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return address;
  }
}

export class ProbeQueue {
  private readonly lanes = new Map<string, HostLane>();

  constructor(private readonly perHost = PROBES_PER_HOST) {}

  /**
   * Runs `task` once it is its turn on the host of `address`. A task whose `stillWanted` says no by
   * then is not run, and completes with `unwanted`. `owner` names the tile it belongs to (see
   * `promote`).
   */
  run<T>(
    address: string,
    task: () => Promise<T>,
    unwanted: T,
    options: { stillWanted?: () => boolean; owner?: object } = {},
  ): Promise<T> {
    const key = hostOf(address);
    let lane = this.lanes.get(key);
    if (!lane) {
      lane = { running: 0, first: [], waiting: [] };
      this.lanes.set(key, lane);
    }
    const stillWanted = options.stillWanted ?? (() => true);
    return new Promise<T>((resolve, reject) => {
      const job: Job = {
        owner: options.owner,
        run: () => {
          if (!stillWanted()) {
            resolve(unwanted);
            return Promise.resolve();
          }
          return Promise.resolve().then(task).then(resolve, reject);
        },
      };
      lane.waiting.push(job);
      this.pump(key, lane);
    });
  }

  /** The tile `owner` came on screen: its waiting requests go before those of tiles off screen. */
  promote(owner: object): void {
    for (const lane of this.lanes.values()) {
      const moving = lane.waiting.filter((job) => job.owner === owner);
      if (moving.length === 0) continue;
      const staying = lane.waiting.filter((job) => job.owner !== owner);
      lane.waiting.splice(0, lane.waiting.length, ...staying);
      lane.first.push(...moving);
    }
  }

  /** Requests waiting for their turn, over all hosts. */
  get waiting(): number {
    let count = 0;
    for (const lane of this.lanes.values()) count += lane.first.length + lane.waiting.length;
    return count;
  }

  private pump(key: string, lane: HostLane): void {
    while (lane.running < this.perHost) {
      const job = lane.first.shift() ?? lane.waiting.shift();
      if (!job) break;
      lane.running += 1;
      void job.run().finally(() => {
        lane.running -= 1;
        if (lane.running === 0 && lane.first.length === 0 && lane.waiting.length === 0) this.lanes.delete(key);
        else this.pump(key, lane);
      });
    }
  }
}

/** The app's one queue of relay and media-node requests made for the tiles and the keep-alive pass. */
export const probeQueue = new ProbeQueue();
