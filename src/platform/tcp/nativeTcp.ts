// TCP on a phone: an adapter over the capacitor-tcp-socket plugin. The plugin sends and reads on
// request (there are no events), so while a connection is open a read loop asks for what arrived.
// Bytes travel as base64 text. Where the plugin is missing from the native build, connecting fails
// with a clear TcpUnavailableError.
import { Capacitor } from '@capacitor/core';
import { DataEncoding, TcpSocket as TcpSocketPlugin } from 'capacitor-tcp-socket';
import { checkedTarget, HandlerSlot, TcpUnavailableError } from './TcpSocket';
import type { TcpConnector, TcpHandlers, TcpSocket } from './TcpSocket';

export const TCP_PLUGIN = 'TcpSocket';

/** How much one read asks for, and how long it waits for it, in seconds. */
const READ_LENGTH = 4096;
const READ_WAIT_S = 1;

/** What the adapter calls on the plugin. */
export interface TcpPlugin {
  connect(options: { ipAddress: string; port: number }): Promise<{ client: number }>;
  send(options: { client: number; data: string; encoding: DataEncoding }): Promise<void>;
  read(options: { client: number; expectLen: number; timeout: number; encoding: DataEncoding }): Promise<{ result?: string }>;
  disconnect(options: { client: number }): Promise<unknown>;
}

function installedPlugin(): TcpPlugin | null {
  return Capacitor.isPluginAvailable(TCP_PLUGIN) ? TcpSocketPlugin : null;
}

function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function bytesOf(base64: string): Uint8Array {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

class PluginSocket implements TcpSocket {
  private readonly slot = new HandlerSlot();
  private ended = false;
  /** Writes go out in call order. */
  private sending: Promise<void> = Promise.resolve();

  constructor(private readonly plugin: TcpPlugin, private readonly client: number) {
    void this.readLoop();
  }

  private async readLoop(): Promise<void> {
    while (!this.ended) {
      try {
        const { result } = await this.plugin.read({
          client: this.client, expectLen: READ_LENGTH, timeout: READ_WAIT_S, encoding: DataEncoding.BASE64,
        });
        if (result) this.received(result);
      } catch (error) {
        // A read that fails on an open connection means the peer is gone.
        if (!this.ended) {
          this.failed(error instanceof Error ? error : new Error(String(error)));
          this.remoteEnded();
        }
      }
    }
  }

  get usable(): boolean {
    return !this.ended;
  }

  write(bytes: Uint8Array): void {
    if (this.ended) throw new Error('the connection is closed');
    const data = base64Of(bytes);
    this.sending = this.sending
      .then(() => this.plugin.send({ client: this.client, data, encoding: DataEncoding.BASE64 }))
      .catch((error: unknown) => this.failed(error instanceof Error ? error : new Error(String(error))));
  }

  listen(handlers: TcpHandlers): void {
    this.slot.set(handlers);
  }

  received(data: string): void {
    if (!this.ended) this.slot.onData(bytesOf(data));
  }

  failed(error: Error): void {
    if (!this.ended) this.slot.onError(error);
  }

  remoteEnded(): void {
    if (this.ended) return;
    this.slot.onDone();
    this.release();
  }

  close(): void {
    if (this.ended) return;
    const done = this.sending;
    this.release(done);
  }

  destroy(): void {
    this.release();
  }

  private release(after: Promise<void> = Promise.resolve()): void {
    if (this.ended) return;
    this.ended = true;
    void after
      .then(() => this.plugin.disconnect({ client: this.client }))
      .catch(() => undefined);
  }
}

export function nativeTcp(plugin: () => TcpPlugin | null = installedPlugin): TcpConnector {
  return {
    async connect(host, port, timeoutMs) {
      const tcp = plugin();
      if (!tcp) throw new TcpUnavailableError(`TCP is not available: the ${TCP_PLUGIN} plugin is not in this build`);
      const target = checkedTarget(host, port);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timedOut = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => reject(new Error(`connection to ${target.host}:${target.port} timed out after ${timeoutMs} ms`)), timeoutMs);
      });
      const connecting = tcp.connect({ ipAddress: target.host, port: target.port });
      let client: number;
      try {
        ({ client } = await Promise.race([connecting, timedOut]));
      } catch (error) {
        // A connection that comes up after the time-out is not wanted any more.
        void connecting.then(({ client: late }) => tcp.disconnect({ client: late })).catch(() => undefined);
        throw error;
      } finally {
        clearTimeout(timer);
      }
      const socket = new PluginSocket(tcp, client);
      return socket;
    },
  };
}
