// The chunk timer of a talk: every 20 ms it opens the recording, reads what it gained since the
// last tick and hands every chunk now due to the sender. A tick that finds the previous one still
// reading is skipped (the next one catches up), so chunks go out in file order and none twice.
import type { ReadableFile } from '../../../platform';
import { logFailure } from '../../../platform/log';
import { VoiceChunker } from './VoiceChunker';

const CHUNK_TICK_MS = 20;

export interface VoiceTimerDeps {
  openRead(path: string): Promise<ReadableFile>;
  /** Called for every chunk, in file order. */
  send(chunk: Uint8Array): void;
  setInterval?(tick: () => void, ms: number): unknown;
  clearInterval?(handle: unknown): void;
}

interface VoiceTimerStats {
  ticks: number;
  /** Bytes read from the file by the last tick that read any, and by all ticks. */
  lastTickBytes: number;
  totalBytesRead: number;
}

export class VoiceTimer {
  private readonly chunker = new VoiceChunker();
  private handle: unknown = null;
  private busy = false;
  private cancelled = false;
  readonly stats: VoiceTimerStats = { ticks: 0, lastTickBytes: 0, totalBytesRead: 0 };

  constructor(private readonly path: string, private readonly deps: VoiceTimerDeps) {}

  get sendOffset(): number {
    return this.chunker.sendOffset;
  }

  start(): this {
    const every = this.deps.setInterval ?? ((tick: () => void, ms: number) => setInterval(tick, ms));
    this.handle = every(() => void this.tick(), CHUNK_TICK_MS);
    return this;
  }

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    const clear = this.deps.clearInterval ?? ((handle: unknown) => clearInterval(handle as ReturnType<typeof setInterval>));
    if (this.handle !== null) clear(this.handle);
    this.handle = null;
  }

  /** One tick; answers when it has sent what was due. */
  async tick(): Promise<void> {
    if (this.busy || this.cancelled) return;
    this.busy = true;
    this.stats.ticks += 1;
    let file: ReadableFile | null = null;
    try {
      file = await this.deps.openRead(this.path);
      const length = await file.length();
      const range = this.chunker.wanted(length);
      if (!range) return;
      const bytes = await file.read(range.offset, range.length);
      this.stats.lastTickBytes = bytes.length;
      this.stats.totalBytesRead += bytes.length;
      // A tick cancelled while it was reading still sends what it read, as the talk's sender
      // drops chunks itself once the talk is over.
      for (const chunk of this.chunker.take(bytes, length)) this.deps.send(chunk);
    } catch (error) {
      logFailure('读取录音文件失败', error);
    } finally {
      this.busy = false;
      await file?.close().catch(() => undefined);
    }
  }
}

/** Starts the chunk timer for the recording at `path`. */
export function startVoiceTimer(path: string, deps: VoiceTimerDeps): VoiceTimer {
  return new VoiceTimer(path, deps).start();
}
