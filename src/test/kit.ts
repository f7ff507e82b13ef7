// The one test kit: promises a test settles by hand, a typed fake of the API client, and a fake
// media player. Fakes implement the interface they stand in for, so a changed interface breaks
// them at compile time rather than at run time.
import type { ApiClient } from '../api/ApiClient';
import { INITIAL_PLAYER_VALUE } from '../platform/player/MediaPlayer';
import type { DataSourceOptions, MediaPlayer, OptionCategory, PlayerState, PlayerValue } from '../platform/player/MediaPlayer';

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A promise the test resolves or rejects when it chooses. */
export function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Lets pending promises, their continuations and timers due now run. Under fake timers, advance
 * the clock instead. Wrap it in React's `act` when a component renders the result.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((done) => setTimeout(done, 0));
}

/** The public operations of the API client. */
export type ApiOperations = { [K in keyof ApiClient]: ApiClient[K] };

export interface ApiCall {
  readonly name: keyof ApiClient;
  readonly args: readonly unknown[];
}

/** A fake API client that answers only the operations given; the calls it took are in `calls`. */
export type FakeApi = ApiClient & { readonly calls: ApiCall[] };

/**
 * An API client answering with `overrides`. Any other operation throws "not faked: <name>", so a
 * test never passes on an answer it did not arrange.
 */
export function fakeApi(overrides: Partial<ApiOperations> = {}): FakeApi {
  const calls: ApiCall[] = [];
  const target: Record<string | symbol, unknown> = { calls };
  for (const [name, operation] of Object.entries(overrides) as [keyof ApiClient, (...args: unknown[]) => unknown][]) {
    target[name] = (...args: unknown[]) => {
      calls.push({ name, args });
      return operation(...args);
    };
  }
  const handler: ProxyHandler<Record<string | symbol, unknown>> = {
    get: (object, name) => {
      if (name in object) return object[name];
      if (typeof name === 'symbol' || name === 'then') return undefined;
      return () => {
        throw new Error(`not faked: ${name}`);
      };
    },
  };
  // The client's private members are not part of what callers use; the proxy answers the rest.
  return new Proxy(target, handler) as unknown as FakeApi;
}

/** A media player that records what it is asked and changes state when the test says. */
export class FakeMediaPlayer implements MediaPlayer {
  readonly calls: string[] = [];
  value: PlayerValue = INITIAL_PLAYER_VALUE;
  currentPosition = 0;
  duration = 0;
  /** How many views are attached now. */
  views = 0;
  private readonly listeners = new Set<() => void>();

  get state(): PlayerState {
    return this.value.state;
  }

  get isFullScreen(): boolean {
    return this.value.fullScreen;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  setOption(category: OptionCategory, key: string, value: number | string): void {
    this.calls.push(`option ${category} ${key} ${value}`);
  }

  async setDataSource(url: string, options?: DataSourceOptions): Promise<void> {
    this.calls.push(`source ${url}${options ? ` ${JSON.stringify(options)}` : ''}`);
    this.set({ state: 'initialized' });
  }

  async start(): Promise<void> {
    this.calls.push('start');
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
  }

  async seekTo(ms: number): Promise<void> {
    this.calls.push(`seek ${ms}`);
    this.currentPosition = ms;
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`speed ${speed}`);
  }

  async reset(): Promise<void> {
    this.calls.push('reset');
    this.set({ ...INITIAL_PLAYER_VALUE, fullScreen: this.value.fullScreen });
  }

  async release(): Promise<void> {
    this.calls.push('release');
    this.set({ state: 'end' });
  }

  enterFullScreen(): void {
    this.set({ fullScreen: true });
  }

  exitFullScreen(): void {
    this.set({ fullScreen: false });
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  attachView(): () => void {
    this.views += 1;
    return () => {
      this.views -= 1;
    };
  }

  /** Changes the value and tells every listener, as the real player does. */
  set(changes: Partial<PlayerValue>): void {
    this.value = { ...this.value, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  /** The first frame is on screen: prepared, started and rendering at `size`. */
  showFirstFrame(size = { width: 1280, height: 720 }): void {
    this.set({ state: 'started', prepared: true, videoRenderStart: true, size });
  }

  fail(exception = 'network'): void {
    this.set({ state: 'error', exception });
  }
}
