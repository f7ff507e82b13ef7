// Failures of the service client besides `DecodeError`.

/**
 * A request that got no complete answer within its time limit. The request may have reached the
 * server all the same: what it asked for may have been done, so its result is unknown.
 */
export class RequestTimeoutError extends Error {
  override readonly name = 'RequestTimeoutError';
}

/** An answer whose HTTP status the call does not accept. */
export class HttpStatusError extends Error {
  override readonly name = 'HttpStatusError';

  constructor(readonly status: number, message = `HTTP status ${status}`) {
    super(message);
  }
}

/**
 * No answer at all: the connection failed or was dropped. The message names the address without
 * its query and keeps the transport's own words with any query in them cut out, because account
 * requests carry the session code and passwords in the query and a transport may quote the
 * address it failed on.
 */
export class TransportError extends Error {
  override readonly name = 'TransportError';

  constructor(address: string, cause: unknown) {
    const words = cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause);
    super(`${address}: no answer (${words.replace(/\?[^\s'"]*/g, '?…')})`);
  }
}
