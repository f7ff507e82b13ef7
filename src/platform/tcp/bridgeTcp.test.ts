import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridgeAddress, bridgeTcp } from './bridgeTcp';
import type { BridgeWebSocket } from './bridgeTcp';
import type { TcpHandlers } from './TcpSocket';

class FakeWebSocket implements BridgeWebSocket {
  binaryType: BinaryType = 'blob';
  readyState = 0;
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  sent: Uint8Array[] = [];
  closedWith: number | undefined | null = null;

  constructor(readonly address: string) {}

  send(data: Uint8Array) {
    this.sent.push(data);
  }

  close(code?: number) {
    this.closedWith = code;
    this.readyState = 3;
  }

  open() {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }

  peerClosed(code: number, reason = '') {
    this.readyState = 3;
    this.onclose?.({ code, reason } as CloseEvent);
  }
}

function connector() {
  const sockets: FakeWebSocket[] = [];
  const tcp = bridgeTcp('ws://sim.test/tcp', (address) => {
    const ws = new FakeWebSocket(address);
    sockets.push(ws);
    return ws;
  });
  return { tcp, sockets };
}

function recordingHandlers() {
  const events: string[] = [];
  const handlers: TcpHandlers = {
    onData: (bytes) => events.push(`data ${[...bytes].join(',')}`),
    onError: (error) => events.push(`error ${error.message}`),
    onDone: () => events.push('done'),
  };
  return { events, handlers };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('bridgeTcp', () => {
  it('puts host and port in the query, encoded', () => {
    expect(bridgeAddress('ws://sim.test/tcp', '::1', 7301)).toBe('ws://sim.test/tcp?host=%3A%3A1&port=7301');
    expect(bridgeAddress('ws://sim.test/tcp', 'a&b=c', 1)).toBe('ws://sim.test/tcp?host=a%26b%3Dc&port=1');
  });

  it('connects when the bridge opens and writes each piece as one binary message', async () => {
    const { tcp, sockets } = connector();
    const connecting = tcp.connect('127.0.0.1', 7301, 2000);
    const ws = sockets[0];
    if (!ws) throw new Error('no socket');
    expect(ws.binaryType).toBe('arraybuffer');
    ws.open();
    const socket = await connecting;
    socket.write(Uint8Array.from([1, 2, 3]));
    expect(ws.sent).toEqual([Uint8Array.from([1, 2, 3])]);
    socket.close();
    expect(ws.closedWith).toBe(1000);
    expect(() => socket.write(Uint8Array.from([4]))).toThrow();
  });

  it('fails after the time-out and closes the attempt', async () => {
    const { tcp, sockets } = connector();
    const connecting = tcp.connect('127.0.0.1', 7301, 2000);
    const failed = expect(connecting).rejects.toThrow(/timed out after 2000 ms/);
    await vi.advanceTimersByTimeAsync(2000);
    await failed;
    expect(sockets[0]?.closedWith).toBeUndefined();
  });

  it('fails when the bridge refuses before opening', async () => {
    const { tcp, sockets } = connector();
    const connecting = tcp.connect('127.0.0.1', 7301, 2000);
    sockets[0]?.peerClosed(1008, 'only the talk endpoint can be reached');
    await expect(connecting).rejects.toThrow(/1008/);
  });

  it.each([
    { host: '', port: 7301 },
    { host: 'a/b', port: 7301 },
    { host: '127.0.0.1', port: 0 },
    { host: '127.0.0.1', port: 70000 },
    { host: '127.0.0.1', port: Number.NaN },
  ])('refuses to dial $host:$port', async ({ host, port }) => {
    const { tcp, sockets } = connector();
    await expect(tcp.connect(host, port, 2000)).rejects.toThrow();
    expect(sockets).toEqual([]);
  });

  it.each([
    { code: 1000, events: ['data 7,8', 'done'] },
    { code: 1011, events: ['data 7,8', 'error connection failed (bridge 1011: tcp connection failed)'] },
  ])('a bridge close with $code after data reports $events', async ({ code, events: expected }) => {
    const { tcp, sockets } = connector();
    const connecting = tcp.connect('127.0.0.1', 7301, 2000);
    const ws = sockets[0];
    if (!ws) throw new Error('no socket');
    ws.open();
    const socket = await connecting;
    // Events before the handlers are set are kept for them.
    ws.onmessage?.({ data: Uint8Array.from([7, 8]).buffer } as MessageEvent);
    ws.peerClosed(code, code === 1000 ? '' : 'tcp connection failed');
    const { events, handlers } = recordingHandlers();
    socket.listen(handlers);
    expect(events).toEqual(expected);
    expect(socket.usable).toBe(false);
  });
});
