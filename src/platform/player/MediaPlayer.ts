// The media player the pages use: options by category, a data source with immediate start,
// start / pause / reset / release, volume, speed, full screen, and a value that changes (state,
// video size, full screen) with listeners told of every change.

/** Option categories, numbered as the pages give them. */
export const OPTION_FORMAT = 1;
export const OPTION_CODEC = 2;
export const OPTION_SWS = 3;
export const OPTION_PLAYER = 4;
export type OptionCategory = typeof OPTION_FORMAT | typeof OPTION_CODEC | typeof OPTION_SWS | typeof OPTION_PLAYER;

export const PLAYER_STATES = [
  'idle',
  'initialized',
  'asyncPreparing',
  'prepared',
  'started',
  'paused',
  'completed',
  'stopped',
  'error',
  'end',
] as const;
export type PlayerState = (typeof PLAYER_STATES)[number];

export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

/** What listeners are told about; a new object after every change. */
export interface PlayerValue {
  readonly state: PlayerState;
  /** Set once the source's media information is known. */
  readonly prepared: boolean;
  /** Set once the first frame has been shown. */
  readonly videoRenderStart: boolean;
  /** Size of the decoded picture; null until known. */
  readonly size: VideoSize | null;
  readonly fullScreen: boolean;
  /** Why the player went to the error state. */
  readonly exception: string | null;
}

export const INITIAL_PLAYER_VALUE: PlayerValue = {
  state: 'idle',
  prepared: false,
  videoRenderStart: false,
  size: null,
  fullScreen: false,
  exception: null,
};

export interface DataSourceOptions {
  /** Start playing as soon as the source can play. */
  autoPlay?: boolean;
  /** An endless live stream rather than a file: no seeking, kept near the live edge. */
  live?: boolean;
  /** The container, for an address that does not end in its extension (a stored file's blob: address). */
  format?: 'flv';
}

export interface MediaPlayer {
  /** Takes effect at the next `setDataSource`. */
  setOption(category: OptionCategory, key: string, value: number | string): void;
  /** Only from the idle state (after construction or `reset`). */
  setDataSource(url: string, options?: DataSourceOptions): Promise<void>;
  start(): Promise<void>;
  pause(): Promise<void>;
  /** Milliseconds from the start of a file. */
  seekTo(ms: number): Promise<void>;
  /** 0.0 silent to 1.0 full. */
  setVolume(volume: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** Stops playing and forgets the source; the player can take a new one. */
  reset(): Promise<void>;
  /** Frees everything for good: decoder, connection, element. The player is unusable after. */
  release(): Promise<void>;
  enterFullScreen(): void;
  exitFullScreen(): void;
  readonly value: PlayerValue;
  readonly state: PlayerState;
  readonly isFullScreen: boolean;
  /** Milliseconds played. */
  readonly currentPosition: number;
  /** Length of a file in milliseconds; 0 while unknown and for a live stream. */
  readonly duration: number;
  /** Told after every change of `value`; answers the remover. */
  addListener(listener: () => void): () => void;
  removeListener(listener: () => void): void;
  /**
   * For the player's view only: shows the picture inside `host` (inside its shadow root, where it
   * has one) until the returned function is called.
   */
  attachView(host: HTMLElement): () => void;
  /**
   * The picture shown now, at the source's own size, as a JPEG; null when no picture is shown.
   * Absent where the player cannot read its picture back.
   */
  snapshot?(): Promise<Blob | null>;
}
