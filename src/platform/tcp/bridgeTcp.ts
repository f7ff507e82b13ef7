// TCP in a browser, through the TCP bridge: a WebSocket at `<bridge>?host=H&port=P` whose binary
// messages are the bytes of one TCP connection in each direction. Closing either side closes the
// other; the bridge closes with 1000 when the TCP side ended normally and with another code when it
// could not connect or failed.
import { checkedTarget, HandlerSlot } from './TcpSocket';
import type { TcpConnector, TcpSocket } from './TcpSocket';

/** The part of a WebSocket the bridge client uses. */
export interface BridgeWebSocket {
  binaryType: BinaryType;
  readonly readyState: number;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  send(data: Uint8Array<ArrayBuffer>): void;
  close(code?: number, reason?: string): void;
}

const OPEN = 1;
const NORMAL_CLOSURE = 1000;

export function bridgeAddress(bridge: string, host: string, port: number): string {
  const url = new URL(bridge);
  url.searchParams.set('host', host);
  url.searchParams.set('port', String(port));
  return url.toString();
}

class BridgeSocket implements TcpSocket {
  private readonly slot = new HandlerSlot();
  private ended = false;

  constructor(private readonly ws: BridgeWebSocket) {
    ws.onmessage = (event) => {
      const data: unknown = event.data;
      if (data instanceof ArrayBuffer) this.slot.onData(new Uint8Array(data));
    };
    ws.onerror = () => undefined;
    ws.onclose = (event) => this.closed(event.code, event.reason);
  }

  get usable(): boolean {
    return !this.ended && this.ws.readyState === OPEN;
  }

  write(bytes: Uint8Array): void {
    if (!this.usable) throw new Error('the talk connection is not open');
    this.ws.send(bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes));
  }

  listen(handlers: Parameters<TcpSocket['listen']>[0]): void {
    this.slot.set(handlers);
  }

  close(): void {
    this.ended = true;
    this.ws.close(NORMAL_CLOSURE);
  }

  destroy(): void {
    // A WebSocket has no abrupt close; the bridge drops its TCP side when this one closes.
    this.close();
  }

  /** The bridge closed: the TCP side ended (1000) or failed (any other code). */
  private closed(code: number, reason: string): void {
    if (this.ended) return;
    this.ended = true;
    if (code !== NORMAL_CLOSURE) this.slot.onError(new Error(`connection failed (bridge ${code}${reason ? `: ${reason}` : ''})`));
    else this.slot.onDone();
  }
}

export function bridgeTcp(bridge: string, open: (address: string) => BridgeWebSocket = (address) => new WebSocket(address)): TcpConnector {
  return {
    connect(host, port, timeoutMs) {
      return new Promise<TcpSocket>((resolve, reject) => {
        const target = checkedTarget(host, port);
        const ws = open(bridgeAddress(bridge, target.host, target.port));
        ws.binaryType = 'arraybuffer';
        const timer = setTimeout(() => {
          ws.onopen = null;
          ws.onclose = null;
          ws.close();
          reject(new Error(`connection to ${target.host}:${target.port} timed out after ${timeoutMs} ms`));
        }, timeoutMs);
        ws.onopen = () => {
          clearTimeout(timer);
          resolve(new BridgeSocket(ws));
        };
        ws.onclose = (event) => {
          clearTimeout(timer);
          reject(new Error(`connection to ${target.host}:${target.port} failed (bridge ${event.code})`));
        };
      });
    },
  };
}
