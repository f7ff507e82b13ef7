// An endless live stream: the clip's header and sequence headers, then its repetitions paced
// to the wall clock, so a player sees a camera that never stops. It starts on a key frame.
import { Readable } from 'node:stream';
import type { FlvLoop } from './FlvLoop.ts';

/** How far ahead of the wall clock tags are sent, so players start at once. */
const LEAD_MS = 800;
const TICK_MS = 40;

export class LiveFlvStream extends Readable {
  private readonly loop: FlvLoop;
  private readonly startedAt = Date.now();
  private repetition = 0;
  private tagIndex = 0;
  private current: Buffer;
  private timer: NodeJS.Timeout | undefined;
  private paused = false;

  private readonly live: () => boolean;
  private readonly silentAfterMs: number | undefined;

  /**
   * `live` tells whether the camera still sends; the stream ends when it stops. With
   * `silentAfterMs` the stream sends nothing more after that long, but does not end.
   */
  constructor(loop: FlvLoop, live: () => boolean = () => true, silentAfterMs?: number) {
    super();
    this.loop = loop;
    this.live = live;
    this.silentAfterMs = silentAfterMs;
    this.current = loop.repetition(0);
    this.push(loop.prefix(0));
    this.timer = setInterval(() => this.pump(), TICK_MS);
    this.pump();
  }

  override _read(): void {
    this.paused = false;
  }

  override _destroy(error: Error | null, callback: (error?: Error | null) => void): void {
    clearInterval(this.timer);
    this.timer = undefined;
    callback(error);
  }

  private pump(): void {
    if (this.paused || this.destroyed || this.timer === undefined) return;
    if (!this.live()) {
      clearInterval(this.timer);
      this.timer = undefined;
      this.push(null);
      return;
    }
    const elapsed = Date.now() - this.startedAt;
    if (this.silentAfterMs !== undefined && elapsed >= this.silentAfterMs) {
      clearInterval(this.timer);
      this.timer = undefined;
      return;
    }
    const horizon = elapsed + LEAD_MS;
    const tags = this.loop.tags;
    const from = this.tagIndex;
    let to = from;
    while (to < tags.length && this.repetition * this.loop.loopMs + (tags[to]?.timestamp ?? 0) <= horizon) to += 1;
    if (to > from) {
      const start = tags[from]?.offset ?? 0;
      const end = to < tags.length ? (tags[to]?.offset ?? this.current.length) : this.current.length;
      this.tagIndex = to;
      if (!this.push(this.current.subarray(start, end))) this.paused = true;
    }
    if (this.tagIndex >= tags.length) {
      this.repetition += 1;
      this.tagIndex = 0;
      this.current = this.loop.repetition(this.repetition);
      if (!this.paused) this.pump();
    }
  }
}
