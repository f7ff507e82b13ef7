// The voice recorder: records the microphone into a 16-bit PCM mono WAV file at a path, writing
// the file as it records, and reports the microphone level several times a second.

export type AmplitudeListener = (level: string) => void;

export interface VoiceRecorder {
  /** Prepares the recorder; starting without it works too. */
  init(): Promise<void>;
  /** Starts recording to a new WAV file at the path (one of the files module's paths). */
  start(path: string): Promise<void>;
  /** Stops recording and completes the file. Harmless when not recording. */
  stop(): Promise<void>;
  /** Stops and releases everything; the recorder is not used again. */
  dispose(): Promise<void>;
  /**
   * Level reports while recording: the level as decimal text on a 0 to 120 scale, or the empty
   * text when no sound has arrived since the last report. Answers the unsubscribe.
   */
  onAmplitude(listener: AmplitudeListener): () => void;
}

export class RecorderUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecorderUnavailableError';
  }
}

/** A small set of amplitude listeners. */
export class AmplitudeListeners {
  private readonly listeners = new Set<AmplitudeListener>();

  add(listener: AmplitudeListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(level: string): void {
    // Snapshot: a listener may unsubscribe while the report is delivered.
    for (const listener of [...this.listeners]) listener(level);
  }

  clear(): void {
    this.listeners.clear();
  }
}
