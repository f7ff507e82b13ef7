// The HTTP capability as the service client needs it: one request with a full address, a few
// headers, an optional multipart form, and cancellation; the answer is the status and the body bytes.
// Status codes are never turned into errors here: what a status means is the caller's business.

/** One part of a multipart form: a text field or a file. */
export type MultipartField =
  | { readonly name: string; readonly value: string }
  | { readonly name: string; readonly file: Blob; readonly fileName: string };

export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  /** The full address, query included, already encoded. */
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** A multipart form body; without it the request has no body. */
  readonly multipart?: readonly MultipartField[];
  /** Aborting ends the request: the promise rejects with the signal's reason. */
  readonly signal?: AbortSignal;
  /**
   * A limit on inactivity rather than on total time: the request fails with `IdleTimeoutError`
   * when no bytes have moved either way for this long, however long the whole transfer takes.
   */
  readonly idleTimeoutMs?: number;
}

/**
 * No bytes moved for the request's `idleTimeoutMs`. The request may still have reached the peer,
 * so what it asked for may have been done.
 */
export class IdleTimeoutError extends Error {
  override readonly name = 'IdleTimeoutError';
}

export interface HttpResponse {
  readonly status: number;
  /** The whole body as received. */
  readonly body: Uint8Array;
}

export interface Http {
  /** Rejects only when no HTTP answer arrived (no connection, reset, aborted). */
  request(request: HttpRequest): Promise<HttpResponse>;
}
