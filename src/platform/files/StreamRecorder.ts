// Recording a live stream into a file: the stream's own bytes, written as they arrive, so memory
// stays flat however long it runs. What was written stays in the file whichever way it ends.
import type { Documents } from './Documents';
import type { Files } from './Files';

/** How a recording ended: stopped by the app, or the stream ended or failed by itself. */
export type RecordingEnd =
  | { readonly reason: 'stopped'; readonly bytes: number }
  | { readonly reason: 'ended'; readonly bytes: number }
  | { readonly reason: 'failed'; readonly bytes: number; readonly error: unknown };

export interface StreamRecording {
  /** Settles once the file holds everything received and is closed; never rejects. */
  readonly done: Promise<RecordingEnd>;
  /** Ends the recording; what was received stays. */
  stop(): void;
}

export interface StreamRecorder {
  /** Starts writing the stream at `url` into a new file at `path`; `onBytes` hears the total so far. */
  record(url: string, path: string, onBytes: (bytes: number) => void): StreamRecording;
}

/**
 * The web's recorder: the file worker streams the address into the file, so the bytes never pass
 * through the page. A stopped download leaves its file as far as it got.
 */
export function documentsStreamRecorder(documents: Pick<Documents, 'download'>): StreamRecorder {
  return {
    record(url, path, onBytes) {
      const controller = new AbortController();
      let bytes = 0;
      const done = documents
        .download(url, path, (progress) => {
          bytes = progress.received;
          onBytes(bytes);
        }, controller.signal)
        .then(
          (): RecordingEnd => (controller.signal.aborted ? { reason: 'stopped', bytes } : { reason: 'ended', bytes }),
          (error: unknown): RecordingEnd => (controller.signal.aborted ? { reason: 'stopped', bytes } : { reason: 'failed', bytes, error }),
        );
      return { done, stop: () => controller.abort() };
    },
  };
}

/** Bytes gathered before one write: each write crosses to the native side. */
const WRITE_BATCH = 256 * 1024;

/** A phone's recorder: the web view reads the stream and appends it to the file in batches. */
export function fetchStreamRecorder(files: Pick<Files, 'create'>, fetcher: typeof fetch = (input, init) => fetch(input, init)): StreamRecorder {
  return {
    record(url, path, onBytes) {
      const controller = new AbortController();
      let bytes = 0;
      const run = async (): Promise<'ended'> => {
        const file = await files.create(path);
        let batch: Uint8Array[] = [];
        let batched = 0;
        const flush = async () => {
          if (batched === 0) return;
          const joined = new Uint8Array(batched);
          let at = 0;
          for (const piece of batch) {
            joined.set(piece, at);
            at += piece.length;
          }
          batch = [];
          batched = 0;
          await file.append(joined);
        };
        try {
          const response = await fetcher(url, { signal: controller.signal });
          if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
          const reader = response.body.getReader();
          try {
            for (;;) {
              const { done, value } = await reader.read();
              if (done) break;
              batch.push(value);
              batched += value.length;
              bytes += value.length;
              onBytes(bytes);
              if (batched >= WRITE_BATCH) await flush();
            }
          } finally {
            await flush();
          }
          return 'ended';
        } finally {
          await file.close();
        }
      };
      const done = run().then(
        (): RecordingEnd => (controller.signal.aborted ? { reason: 'stopped', bytes } : { reason: 'ended', bytes }),
        (error: unknown): RecordingEnd => (controller.signal.aborted ? { reason: 'stopped', bytes } : { reason: 'failed', bytes, error }),
      );
      return { done, stop: () => controller.abort() };
    },
  };
}
