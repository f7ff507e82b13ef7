// The push service: WebSocket channels by registration id, and the frames sent on them. A frame
// for a registration id with no open channel waits (up to a limit) until one opens.
import type { WebSocket } from 'ws';
import type { Journal } from './Journal.ts';

export type PushKind = 'notification' | 'message';
export type PushType = 'warn' | 'addDevice' | 'error' | string;

export interface AndroidPayload {
  alert: string;
  title: string;
  extras: { 'cn.jpush.android.EXTRA': string };
}

export interface PushFrame {
  kind: PushKind;
  payload: AndroidPayload;
}

/** A payload shaped as the push vendor's Android one: the type travels as JSON text in the extras. */
export function androidPayload(type: PushType, alert: string): AndroidPayload {
  return { alert, title: 'Kelvo', extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ type }) } };
}

const PENDING_LIMIT = 50;
export const REGISTRATION_ID = /^[A-Za-z0-9_.:-]{1,128}$/;

export class PushHub {
  private readonly channels = new Map<string, Set<WebSocket>>();
  private readonly pending = new Map<string, PushFrame[]>();
  private readonly journal: Journal;

  constructor(journal: Journal) {
    this.journal = journal;
  }

  attach(registrationId: string, socket: WebSocket): void {
    let set = this.channels.get(registrationId);
    if (!set) {
      set = new Set();
      this.channels.set(registrationId, set);
    }
    set.add(socket);
    socket.on('close', () => {
      set.delete(socket);
      if (set.size === 0 && this.channels.get(registrationId) === set) this.channels.delete(registrationId);
    });
    const waiting = this.pending.get(registrationId) ?? [];
    this.pending.delete(registrationId);
    for (const frame of waiting) socket.send(JSON.stringify(frame));
  }

  /** Open channels by registration id. */
  connected(): Record<string, number> {
    return Object.fromEntries([...this.channels].map(([id, set]) => [id, set.size]));
  }

  send(registrationId: string, frame: PushFrame): boolean {
    const sockets = [...(this.channels.get(registrationId) ?? [])].filter((socket) => socket.readyState === socket.OPEN);
    for (const socket of sockets) socket.send(JSON.stringify(frame));
    if (sockets.length === 0) {
      const queue = this.pending.get(registrationId) ?? [];
      queue.push(frame);
      if (queue.length > PENDING_LIMIT) queue.shift();
      this.pending.set(registrationId, queue);
    }
    this.journal.push({ registrationId, kind: frame.kind, payload: frame.payload, delivered: sockets.length > 0 });
    return sockets.length > 0;
  }

  sendAll(registrationIds: string[], frame: PushFrame): void {
    for (const id of registrationIds) this.send(id, frame);
  }

  /** Forgets waiting frames; open channels stay open (the app keeps its connection across a reset). */
  clear(): void {
    this.pending.clear();
  }

  closeAll(): void {
    for (const set of this.channels.values()) for (const socket of set) socket.terminate();
    this.channels.clear();
  }
}
