// TCP on a phone: an adapter over the TCP socket plugin (capacitor-tcp-socket), which registers
// with Capacitor as "TcpSocket". The plugin is not in the build yet; until it is, connecting fails
// with a clear TcpUnavailableError. The adapter speaks only the small interface below.
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { checkedTarget, HandlerSlot, TcpUnavailableError } from './TcpSocket';
import type { TcpConnector, TcpHandlers, TcpSocket } from './TcpSocket';

export const TCP_PLUGIN = 'TcpSocket';

/** What the adapter calls on the plugin; bytes travel as base64 text. */
export interface TcpPlugin {
  connect(options: { ipAddress: string; port: number; timeout?: number }): Promise<{ client: number }>;
  send(options: { client: number; data: string; encoding: 'base64' }): Promise<void>;
  disconnect(options: { client: number }): Promise<void>;
  addListener(event: 'receive', listener: (event: { client: number; data: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'error', listener: (event: { client: number; error: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'disconnect', listener: (event: { client: number }) => void): Promise<PluginListenerHandle>;
}

function installedPlugin(): TcpPlugin | null {
  return Capacitor.isPluginAvailable(TCP_PLUGIN) ? registerPlugin<TcpPlugin>(TCP_PLUGIN) : null;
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

  constructor(private readonly plugin: TcpPlugin, private readonly client: number, private readonly subscriptions: Promise<PluginListenerHandle>[]) {}

  get usable(): boolean {
    return !this.ended;
  }

  write(bytes: Uint8Array): void {
    if (this.ended) throw new Error('the connection is closed');
    const data = base64Of(bytes);
    this.sending = this.sending
      .then(() => this.plugin.send({ client: this.client, data, encoding: 'base64' }))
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
      .catch(() => undefined)
      .finally(() => {
        for (const subscription of this.subscriptions) void subscription.then((handle) => handle.remove()).catch(() => undefined);
      });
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
      const connecting = tcp.connect({ ipAddress: target.host, port: target.port, timeout: timeoutMs });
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
      let socket: PluginSocket | null = null;
      const subscriptions = [
        tcp.addListener('receive', (event) => {
          if (event.client === client) socket?.received(event.data);
        }),
        tcp.addListener('error', (event) => {
          if (event.client === client) socket?.failed(new Error(event.error));
        }),
        tcp.addListener('disconnect', (event) => {
          if (event.client === client) socket?.remoteEnded();
        }),
      ];
      socket = new PluginSocket(tcp, client, subscriptions);
      return socket;
    },
  };
}
