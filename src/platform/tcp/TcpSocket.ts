// A TCP connection to a host and port: bytes out, bytes in, and word of its errors and its end.

export interface TcpHandlers {
  onData(bytes: Uint8Array): void;
  onError(error: Error): void;
  /** The connection ended: the peer closed it, or it was closed here. */
  onDone(): void;
}

export interface TcpSocket {
  /** Whether bytes can still be written. */
  readonly usable: boolean;
  /** Writes the bytes as one piece; throws when the connection is not usable. */
  write(bytes: Uint8Array): void;
  /** Sets the handlers; events before this are kept and delivered then. */
  listen(handlers: TcpHandlers): void;
  /** Ends the connection after what was written has gone out. */
  close(): void;
  /** Drops the connection at once. */
  destroy(): void;
}

export interface TcpConnector {
  /** Connects, or fails when the connection is not up within the time-out. */
  connect(host: string, port: number, timeoutMs: number): Promise<TcpSocket>;
}

export class TcpUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TcpUnavailableError';
  }
}

/** Host and port as a peer may hand them over, checked before anything is dialled. */
export function checkedTarget(host: string, port: number): { host: string; port: number } {
  const trimmed = host.trim();
  if (trimmed === '' || /[\s/?#@]/.test(trimmed)) throw new Error(`not a host name: ${JSON.stringify(host)}`);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`not a TCP port: ${port}`);
  return { host: trimmed, port };
}

/** Holds events that come before the handlers are set. */
export class HandlerSlot implements TcpHandlers {
  private handlers: TcpHandlers | null = null;
  private readonly early: ((handlers: TcpHandlers) => void)[] = [];

  set(handlers: TcpHandlers): void {
    this.handlers = handlers;
    for (const deliver of this.early.splice(0)) deliver(handlers);
  }

  private deliver(event: (handlers: TcpHandlers) => void): void {
    if (this.handlers) event(this.handlers);
    else this.early.push(event);
  }

  onData(bytes: Uint8Array): void {
    this.deliver((handlers) => handlers.onData(bytes));
  }

  onError(error: Error): void {
    this.deliver((handlers) => handlers.onError(error));
  }

  onDone(): void {
    this.deliver((handlers) => handlers.onDone());
  }
}
