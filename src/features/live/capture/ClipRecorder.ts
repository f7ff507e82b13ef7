// One live clip at a time: the stream's own bytes written to a file of the documents directory as
// they arrive, listed with the downloads once the recording ends. However it ends (stopped, the
// page left, the app sent to the background, the stream failing) what was recorded is kept; a
// clip the stream cut short is marked so.
import { failureOf } from '../../../platform/media';
import type { StreamRecorder, StreamRecording } from '../../../platform/media';

export type ClipState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'starting' }
  | { readonly kind: 'recording'; readonly startedAt: number }
  | { readonly kind: 'saving' };

/** How a clip ended, for the page to say. */
export type ClipResult =
  | { readonly kind: 'saved'; readonly name: string; readonly cutOff: boolean }
  /** Nothing came from the stream: there is no clip. */
  | { readonly kind: 'empty'; readonly cutOff: boolean }
  | { readonly kind: 'failed'; readonly error: unknown };

/** What the recorder needs of the download list. */
export interface ClipStore {
  reservePart(name: string): Promise<string>;
  addFinished(partPath: string, name: string, cutOff: boolean): Promise<{ name: string }>;
  dropPart(partPath: string): Promise<void>;
}

interface ClipRecorderDeps {
  recorder: StreamRecorder;
  store: ClipStore;
  now?: () => number;
}

export class ClipRecorder {
  private current: ClipState = { kind: 'idle' };
  private recording: StreamRecording | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly now: () => number;

  constructor(private readonly deps: ClipRecorderDeps, private readonly onEnd: (result: ClipResult) => void) {
    this.now = deps.now ?? Date.now;
  }

  get state(): ClipState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private set(state: ClipState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener();
  }

  /** Starts a clip of the stream at `url` to be stored as `name`; ignored while one runs. */
  async start(url: string, name: string): Promise<void> {
    if (this.current.kind !== 'idle') return;
    this.set({ kind: 'starting' });
    let partPath: string;
    try {
      partPath = await this.deps.store.reservePart(name);
    } catch (error) {
      this.set({ kind: 'idle' });
      this.onEnd({ kind: 'failed', error });
      return;
    }
    const startedAt = this.now();
    // The bytes so far are not drawn: the page is told only of the clip's start and end.
    const recording = this.deps.recorder.record(url, partPath, () => undefined);
    this.recording = recording;
    this.set({ kind: 'recording', startedAt });
    const end = await recording.done;
    this.recording = null;
    this.set({ kind: 'saving' });
    const cutOff = end.reason !== 'stopped';
    try {
      // A full disk leaves no half-written clip behind: the user is told why instead.
      if (end.reason === 'failed' && failureOf(end.error) === 'full') {
        await this.deps.store.dropPart(partPath);
        this.onEnd({ kind: 'failed', error: end.error });
        return;
      }
      if (end.bytes === 0) {
        await this.deps.store.dropPart(partPath);
        this.onEnd(end.reason === 'failed' ? { kind: 'failed', error: end.error } : { kind: 'empty', cutOff });
        return;
      }
      const entry = await this.deps.store.addFinished(partPath, name, cutOff);
      this.onEnd({ kind: 'saved', name: entry.name, cutOff });
    } catch (error) {
      // A clip that could not be listed (a full disk, most often) is not left as a half file.
      await this.deps.store.dropPart(partPath);
      this.onEnd({ kind: 'failed', error });
    } finally {
      this.set({ kind: 'idle' });
    }
  }

  /** Ends the clip under way, keeping what was recorded; settles once it is listed. */
  async stop(): Promise<void> {
    const recording = this.recording;
    if (!recording) return;
    recording.stop();
    await recording.done;
  }
}
