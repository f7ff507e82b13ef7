// Fakes of the platform pieces a talk uses: an in-memory temporary directory, a recorder that
// writes what a test "says" into it, and TCP connections that record what was written.
import type { DeviceRecord } from '../../../api/types';
import type { Files, PermissionStatus, ReadableFile, TcpConnector, TcpHandlers, TcpSocket, VoiceRecorder } from '../../../platform';
import { CHUNK_BYTES } from './talkFrame';

export function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise chain run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export class FakeFiles implements Files {
  readonly contents = new Map<string, number[]>();
  bytesRead = 0;

  async tempDirectory() {
    return 'tmp';
  }

  async openRead(path: string): Promise<ReadableFile> {
    const bytes = this.contents.get(path);
    if (!bytes) throw new Error(`no file ${path}`);
    return {
      length: async () => bytes.length,
      read: async (offset, length) => {
        const part = Uint8Array.from(bytes.slice(offset, offset + length));
        this.bytesRead += part.length;
        return part;
      },
      close: async () => undefined,
    };
  }

  async create(): Promise<never> {
    throw new Error('not used');
  }
}

export class FakeRecorder implements VoiceRecorder {
  path: string | null = null;
  started = 0;
  stopped = 0;
  disposed = false;
  startGate: Promise<void> | null = null;
  stopGate: Promise<void> | null = null;
  private listeners = new Set<(level: string) => void>();
  private sample = 0;

  constructor(private readonly files: FakeFiles) {}

  async init() {}

  async start(path: string) {
    if (this.startGate) await this.startGate;
    this.path = path;
    this.started += 1;
    this.files.contents.set(path, Array<number>(44).fill(0));
  }

  async stop() {
    if (this.stopGate) await this.stopGate;
    this.stopped += 1;
  }

  async dispose() {
    this.disposed = true;
  }

  onAmplitude(listener: (level: string) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  report(level: string) {
    for (const listener of this.listeners) listener(level);
  }

  /** Adds sound to the recording: bytes counting up, so each chunk can be told apart. */
  say(bytes: number) {
    const file = this.path && this.files.contents.get(this.path);
    if (!file) throw new Error('not recording');
    for (let i = 0; i < bytes; i += 1) file.push(this.sample++ & 0xff);
  }

  /** The n-th chunk of sound said so far (counting from 0). */
  chunk(n: number): Uint8Array {
    return Uint8Array.from({ length: CHUNK_BYTES }, (_, i) => (n * CHUNK_BYTES + i) & 0xff);
  }
}

export class FakeSocket implements TcpSocket {
  readonly writes: Uint8Array[] = [];
  handlers: TcpHandlers | null = null;
  closed = false;
  destroyed = false;

  get usable() {
    return !this.closed && !this.destroyed;
  }

  write(bytes: Uint8Array) {
    if (!this.usable) throw new Error('closed');
    this.writes.push(bytes);
  }

  listen(handlers: TcpHandlers) {
    this.handlers = handlers;
  }

  close() {
    this.closed = true;
  }

  destroy() {
    this.destroyed = true;
  }
}

export class FakeTcp implements TcpConnector {
  readonly calls: { host: string; port: number; timeoutMs: number; result: ReturnType<typeof deferred<TcpSocket>> }[] = [];

  connect(host: string, port: number, timeoutMs: number): Promise<TcpSocket> {
    const result = deferred<TcpSocket>();
    this.calls.push({ host, port, timeoutMs, result });
    return result.promise;
  }

  /** Lets the latest connection come up, answering its socket. */
  accept(): FakeSocket {
    const socket = new FakeSocket();
    this.calls[this.calls.length - 1]?.result.resolve(socket);
    return socket;
  }
}

export class FakePermissions {
  requests = 0;

  constructor(public status: PermissionStatus) {}

  async microphoneStatus() {
    return this.status;
  }

  async requestMicrophone() {
    this.requests += 1;
    return this.status;
  }
}

/** A periodic timer the test runs by hand. */
export class ManualInterval {
  ticks: (() => void)[] = [];
  active = 0;

  readonly setInterval = (tick: () => void) => {
    this.ticks.push(tick);
    this.active += 1;
    return tick;
  };

  readonly clearInterval = (handle: unknown) => {
    const index = this.ticks.indexOf(handle as () => void);
    if (index >= 0) {
      this.ticks.splice(index, 1);
      this.active -= 1;
    }
  };

  async tick() {
    for (const tick of [...this.ticks]) tick();
    await settle();
  }
}

export function talkCamera(overrides: Partial<DeviceRecord> = {}): DeviceRecord {
  return {
    device_uuid: 'KLV8A3F0001',
    device_id: 1,
    device_name: '客厅',
    is_owner: 1,
    resend_url: 'http://127.0.0.1:7300/relay/KLV8A3F0001',
    audio_url: '127.0.0.1',
    audio_port: 7301,
    ...overrides,
  };
}
