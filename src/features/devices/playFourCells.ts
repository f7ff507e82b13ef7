// The four-grid's cells: which cameras a page of the grid holds, which of them play, and each
// playing cell's stream, watched for a failure and brought back when the stream or the camera is.
import type { DeviceRecord } from '../../api/types';
import { OPTION_PLAYER } from '../../platform';
import type { MediaPlayer } from '../../platform';
import { applyLiveOptions } from '../../platform/player/liveOptions';
import { LiveWatch } from '../../platform/player/LiveWatch';
import { log, logFailure } from '../../platform/log';

/** At most this many cameras play, whatever the grid's size; a page of the grid holds as many. */
export const MAX_PLAYING = 4;

export type GridSize = 4 | 9;

/** The stored screen choice counts when it is 4 or 9; anything else leaves the grid as it is. */
export function gridSizeOf(stored: number | null, current: GridSize): GridSize {
  return stored === 4 || stored === 9 ? stored : current;
}

/** Cells per row: 2 for the 2 x 2 grid, 3 for the 3 x 3. */
export function cellsPerRow(size: GridSize): 2 | 3 {
  return size === 9 ? 3 : 2;
}

/** How many cameras get a player: the list's length, at most four. */
export function activeCount(list: readonly DeviceRecord[]): number {
  return Math.min(list.length, MAX_PLAYING);
}

/** Pages of cameras the user can go through: one per four cameras, at least one. */
export function pageCount(list: readonly DeviceRecord[]): number {
  return Math.max(1, Math.ceil(list.length / MAX_PLAYING));
}

/** The cameras of page `page` (clamped to the pages there are), in the list's order. */
export function camerasOfPage(list: readonly DeviceRecord[], page: number): DeviceRecord[] {
  const last = pageCount(list) - 1;
  const start = Math.min(Math.max(0, page), last) * MAX_PLAYING;
  return list.slice(start, start + MAX_PLAYING);
}

/** Whether cell `index` shows its camera's stream: it holds a camera, and that camera is online. */
export function cellPlays(index: number, cameras: readonly (DeviceRecord | undefined)[]): boolean {
  return index < Math.min(cameras.length, MAX_PLAYING) && cameras[index]?.online === 1;
}

/**
 * What a cell's player is given beside the live page's options: the lead its trim keeps the
 * picture at, in ms (bench/four.bench.ts measured four players at once).
 */
export const FOUR_CELL_LEAD_MS = 500;

/** How often a cell's picture is looked at, and how long a failed cell waits before it tries again. */
export const CELL_TICK_MS = 1000;
export const CELL_RETRY_MS = 5000;

/**
 * What a cell's stream is doing: no stream wanted (`idle`), playing or opening (`playing`), the
 * picture failed and the cell tries again (`failed`), or the camera was found offline after a
 * failure and is asked again until it is back (`offline`).
 */
type CellStatus = 'idle' | 'playing' | 'failed' | 'offline';

interface CellStreamDeps {
  /** Asks the camera whether it is online (and writes the answer into the shared record); null: no answer. */
  probeOnline(): Promise<boolean | null>;
  now(): number;
}

/**
 * One cell's stream. The page says which address the cell should play (`want`) and ticks it every
 * CELL_TICK_MS. A player in the error state, or a picture that stands still (LiveWatch), is a
 * failure: the cell says so, and every CELL_RETRY_MS it asks the camera and opens the stream
 * again, until a frame is shown. A camera that answers offline is left to the offline cell
 * (the page stops wanting its stream) and asked again until it is online.
 */
export class CellStream {
  private url: string | null = null;
  private status_: CellStatus = 'idle';
  private readonly watch = new LiveWatch();
  private retryAt = 0;
  private asking = false;
  private owner: string | null = null;
  /** Changes with the cell's camera; a question asked for an earlier camera is ignored. */
  private generation = 0;
  /** A failed stream was opened again and has not shown a frame yet. */
  private retrying = false;
  private disposed = false;
  private readonly removeListener: () => void;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly player: MediaPlayer,
    private readonly deps: CellStreamDeps,
  ) {
    applyLiveOptions(player);
    player.setOption(OPTION_PLAYER, 'live_lead_ms', FOUR_CELL_LEAD_MS);
    this.removeListener = player.addListener(() => {
      // A retried stream that shows a frame has recovered; it is watched from then on.
      if (!this.retrying || !player.value.videoRenderStart || player.state === 'error') return;
      this.retrying = false;
      this.watch.start(this.deps.now());
      this.set('playing');
    });
  }

  get status(): CellStatus {
    return this.status_;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The address the cell should play, or null when it shows no stream, for the camera `owner`.
   * A cell given another camera (the user paged) starts afresh.
   */
  want(url: string | null, owner: string | null): void {
    if (this.disposed) return;
    if (owner !== this.owner) {
      this.owner = owner;
      this.generation += 1;
      this.asking = false;
      if (this.status_ === 'offline' || this.status_ === 'failed') this.set('idle');
    }
    if (url === this.url) return;
    this.url = url;
    this.retrying = false;
    if (url === null) {
      this.watch.stop();
      void this.player.reset().catch((error: unknown) => logFailure('四分屏播放器重置失败', error));
      // A camera found offline by this cell's own question stays asked about.
      if (this.status_ !== 'offline') this.set('idle');
      return;
    }
    this.set('playing');
    this.open(url);
  }

  tick(): void {
    if (this.disposed) return;
    const now = this.deps.now();
    if (this.status_ === 'playing' && this.url !== null) {
      const player = this.player;
      if (player.state === 'error' || this.watch.tick(now, player.currentPosition, player.state)) this.fail(now);
      return;
    }
    if ((this.status_ === 'failed' || this.status_ === 'offline') && !this.asking && now >= this.retryAt) void this.recover();
  }

  /** Tries again at once (the cell's Try again button). */
  retryNow(): void {
    if (this.status_ !== 'failed') return;
    this.retryAt = 0;
    this.tick();
  }

  dispose(): void {
    this.disposed = true;
    this.watch.stop();
    this.removeListener();
    this.listeners.clear();
  }

  private open(url: string): void {
    this.watch.stop();
    this.player.setDataSource(url, { autoPlay: true, live: true }).catch((error: unknown) => logFailure('四分屏播放地址设置失败', error));
    if (!this.retrying) this.watch.start(this.deps.now());
  }

  private fail(now: number): void {
    this.watch.stop();
    this.retrying = false;
    log('四分屏画面已停止', this.player.value.exception ?? 'no frame');
    this.retryAt = now + CELL_RETRY_MS;
    this.set('failed');
  }

  private async recover(): Promise<void> {
    const generation = this.generation;
    this.asking = true;
    let online: boolean | null = null;
    try {
      online = await this.deps.probeOnline();
    } catch (error) {
      logFailure('四分屏设备状态查询失败', error);
    }
    if (this.disposed || generation !== this.generation) return;
    this.asking = false;
    this.retryAt = this.deps.now() + CELL_RETRY_MS;
    if (online === false) {
      // The page now shows the camera offline and stops wanting its stream.
      this.set('offline');
      return;
    }
    const url = this.url;
    if (url === null) {
      // Back online: the page wants the stream again once the shared record says so.
      if (online === true) this.set('idle');
      return;
    }
    // The camera is there, or could not be asked: the stream is opened again. The failure stays
    // said until the new stream shows a frame.
    this.set('failed');
    try {
      await this.player.reset();
    } catch (error) {
      logFailure('四分屏播放器重置失败', error);
    }
    if (this.disposed || generation !== this.generation || this.url !== url || this.status_ !== 'failed') return;
    this.retrying = true;
    this.open(url);
  }

  private set(status: CellStatus): void {
    if (this.status_ === status) return;
    this.status_ = status;
    for (const listener of [...this.listeners]) listener();
  }
}
