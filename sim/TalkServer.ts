// The talk endpoint: a TCP server that takes, per connection, a camera's device_uuid as bare
// ASCII and then "KL" frames (8-byte header, 4096 bytes of sound). A connection whose bytes do
// not follow that form is closed; every talk is kept as a WAV file with its counts.
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { join } from 'node:path';
import type { Journal, TalkEntry } from './Journal.ts';
import { wavFile } from './wav.ts';

export const FRAME_HEADER = Buffer.from([0x4b, 0x4c, 0x01, 0x01, 0x00, 0x00, 0x10, 0x00]);
export const FRAME_PAYLOAD = 4096;
const FRAME_SIZE = FRAME_HEADER.length + FRAME_PAYLOAD;
const MAX_UUID = 64;
/** Sound kept per talk at most (about four minutes at 16 kHz). */
const MAX_TALK_BYTES = 8 * 1024 * 1024;

export interface TalkServerOptions {
  journal: Journal;
  /** Whether a device_uuid names a camera of this simulator. */
  knownCamera(uuid: string): boolean;
  /** Folder to write the WAV files into, or null to keep them in memory only. */
  folder: string | null;
  /** A connection that sends nothing for this long is closed; `TALK_IDLE_MS` unless given. */
  idleMs?: number;
}

/** A talk sends a chunk every few hundred milliseconds; a connection silent this long is gone. */
export const TALK_IDLE_MS = 10_000;

class TalkConnection {
  private buffer: Buffer = Buffer.alloc(0);
  private uuid: string | null = null;
  private entry: TalkEntry | null = null;
  private readonly sound: Buffer[] = [];
  private soundBytes = 0;
  private finished = false;

  constructor(private readonly socket: Socket, private readonly options: TalkServerOptions) {
    socket.on('data', (chunk) => this.receive(chunk));
    socket.on('end', () => this.finish(this.buffer.length === 0 ? 'closed' : 'cut off inside a frame'));
    socket.on('error', () => this.finish('connection error'));
    socket.on('close', () => this.finish('closed'));
    socket.setTimeout(options.idleMs ?? TALK_IDLE_MS, () => {
      this.finish('idle time-out');
      socket.destroy();
    });
  }

  private receive(chunk: Buffer): void {
    if (this.finished) return;
    this.buffer = this.buffer.length === 0 ? chunk : Buffer.concat([this.buffer, chunk]);
    if (this.uuid === null && !this.readUuid()) return;
    while (this.buffer.length >= FRAME_HEADER.length) {
      if (!this.buffer.subarray(0, FRAME_HEADER.length).equals(FRAME_HEADER)) return this.reject('bad frame header');
      if (this.buffer.length < FRAME_SIZE) return;
      const payload = this.buffer.subarray(FRAME_HEADER.length, FRAME_SIZE);
      this.buffer = this.buffer.subarray(FRAME_SIZE);
      if (this.entry) {
        this.entry.frames += 1;
        this.entry.bytes += payload.length;
      }
      if (this.soundBytes + payload.length <= MAX_TALK_BYTES) {
        this.sound.push(Buffer.from(payload));
        this.soundBytes += payload.length;
      }
    }
  }

  /** The identifier runs up to the first frame header; false while more bytes are needed. */
  private readUuid(): boolean {
    const end = this.buffer.indexOf(FRAME_HEADER);
    if (end < 0) {
      if (this.buffer.length > MAX_UUID + FRAME_HEADER.length) this.reject('no frame after the device_uuid');
      return false;
    }
    const uuid = this.buffer.toString('latin1', 0, end);
    if (!/^[\x21-\x7e]{1,64}$/.test(uuid)) {
      this.reject('device_uuid is not printable ASCII');
      return false;
    }
    this.uuid = uuid;
    this.entry = this.options.journal.talk(uuid);
    this.buffer = this.buffer.subarray(end);
    if (!this.options.knownCamera(uuid)) {
      this.reject('unknown device_uuid');
      return false;
    }
    return true;
  }

  private reject(reason: string): void {
    if (!this.entry) this.entry = this.options.journal.talk(this.uuid ?? this.buffer.toString('latin1', 0, Math.min(this.buffer.length, MAX_UUID)).replace(/[^\x21-\x7e]/g, '?'));
    this.finish(reason);
    this.socket.destroy();
  }

  private finish(status: string): void {
    if (this.finished) return;
    this.finished = true;
    if (this.uuid === null && this.entry === null && this.buffer.length > 0) {
      // Only an identifier arrived: a talk released before its first whole chunk.
      const uuid = this.buffer.toString('latin1');
      if (/^[\x21-\x7e]{1,64}$/.test(uuid)) this.entry = this.options.journal.talk(uuid);
    }
    const entry = this.entry;
    if (!entry) return;
    entry.endedAt = Date.now();
    entry.status = status;
    entry.wav = wavFile(Buffer.concat(this.sound));
    if (this.options.folder) {
      try {
        mkdirSync(this.options.folder, { recursive: true });
        const target = join(this.options.folder, `talk-${entry.id}.wav`);
        writeFileSync(`${target}.tmp`, entry.wav);
        renameSync(`${target}.tmp`, target);
      } catch {
        // The talk stays readable from memory.
      }
    }
  }
}

export class TalkServer {
  private readonly server: Server;
  private readonly sockets = new Set<Socket>();

  constructor(options: TalkServerOptions) {
    this.server = createServer((socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
      new TalkConnection(socket, options);
    });
  }

  listen(host: string, port: number): Promise<number> {
    return new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, host, () => {
        this.server.off('error', reject);
        resolve((this.server.address() as AddressInfo).port);
      });
    });
  }

  close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
