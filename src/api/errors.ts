// Failures of the service client besides `DecodeError`.

/** A request that got no complete answer within its time limit. */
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
