// The web implementation of the HTTP capability, over `fetch`.
import { IdleTimeoutError } from './Http';
import type { Http, HttpRequest, HttpResponse, MultipartField } from './Http';

interface FetchHttpOptions {
  /** The `fetch` to use; the global one by default. */
  readonly fetch?: typeof fetch;
  /**
   * Whether the runtime lets a caller set `user-agent`. A browser page owns that header (Chromium
   * and WebKit drop it silently, and where it is allowed it makes every cross-origin request
   * preflighted), so in a page it is left out; other runtimes send it as asked.
   */
  readonly userAgentAllowed?: boolean;
}

function inBrowserPage(): boolean {
  return typeof document !== 'undefined';
}

function formData(fields: readonly MultipartField[]): FormData {
  const form = new FormData();
  for (const field of fields) {
    if ('file' in field) form.append(field.name, field.file, field.fileName);
    else form.append(field.name, field.value);
  }
  return form;
}

function requestHeaders(
  headers: Readonly<Record<string, string>> | undefined,
  userAgentAllowed: boolean,
): Headers {
  const result = new Headers();
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (!userAgentAllowed && name.toLowerCase() === 'user-agent') continue;
    result.set(name, value);
  }
  return result;
}

/**
 * A request with a limit on inactivity, over `XMLHttpRequest`, whose progress events tell when
 * bytes move either way (`fetch` reports no upload progress).
 */
function idleLimitedRequest(request: HttpRequest, headers: Headers, idleTimeoutMs: number): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (): void => {
      clearTimeout(timer);
      request.signal?.removeEventListener('abort', onAbort);
    };
    const idle = (): void => {
      finish();
      xhr.abort();
      reject(new IdleTimeoutError(`no bytes moved for ${idleTimeoutMs} ms`));
    };
    const moved = (): void => {
      clearTimeout(timer);
      timer = setTimeout(idle, idleTimeoutMs);
    };
    const onAbort = (): void => {
      finish();
      xhr.abort();
      reject(request.signal?.reason ?? new DOMException('The request was aborted.', 'AbortError'));
    };
    if (request.signal?.aborted) {
      onAbort();
      return;
    }
    request.signal?.addEventListener('abort', onAbort, { once: true });
    xhr.open(request.method, request.url);
    xhr.responseType = 'arraybuffer';
    headers.forEach((value, name) => xhr.setRequestHeader(name, value));
    xhr.upload.addEventListener('progress', moved);
    xhr.addEventListener('progress', moved);
    xhr.addEventListener('readystatechange', moved);
    xhr.addEventListener('load', () => {
      finish();
      resolve({ status: xhr.status, body: new Uint8Array(xhr.response as ArrayBuffer) });
    });
    xhr.addEventListener('error', () => {
      finish();
      reject(new TypeError('Failed to fetch'));
    });
    moved();
    xhr.send(request.multipart ? formData(request.multipart) : null);
  });
}

/**
 * Where `fetch` must serve a limit on inactivity (no `XMLHttpRequest`): only the answer's bytes
 * can be watched, so the time the request body takes counts as idle.
 */
function idleWatchdog(idleTimeoutMs: number, outer: AbortSignal | undefined) {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const onOuterAbort = (): void => controller.abort(outer?.reason);
  outer?.addEventListener('abort', onOuterAbort, { once: true });
  if (outer?.aborted) onOuterAbort();
  const moved = (): void => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(new IdleTimeoutError(`no bytes moved for ${idleTimeoutMs} ms`)), idleTimeoutMs);
  };
  moved();
  return {
    signal: controller.signal,
    moved,
    stop: (): void => {
      clearTimeout(timer);
      outer?.removeEventListener('abort', onOuterAbort);
    },
  };
}

/** The whole body, telling `moved` of every chunk as it arrives. */
async function readMoving(response: Response, moved: () => void): Promise<Uint8Array> {
  if (response.body === null) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    moved();
    chunks.push(value);
    length += value.length;
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}

export function createFetchHttp(options: FetchHttpOptions = {}): Http {
  const userAgentAllowed = options.userAgentAllowed ?? !inBrowserPage();
  return {
    async request(request: HttpRequest): Promise<HttpResponse> {
      if (request.idleTimeoutMs !== undefined && options.fetch === undefined && typeof XMLHttpRequest !== 'undefined') {
        return idleLimitedRequest(request, requestHeaders(request.headers, userAgentAllowed), request.idleTimeoutMs);
      }
      const doFetch = options.fetch ?? fetch;
      const watchdog = request.idleTimeoutMs === undefined ? null : idleWatchdog(request.idleTimeoutMs, request.signal);
      try {
        const response = await doFetch(request.url, {
          method: request.method,
          headers: requestHeaders(request.headers, userAgentAllowed),
          body: request.multipart ? formData(request.multipart) : null,
          signal: watchdog?.signal ?? request.signal ?? null,
          redirect: 'follow',
          cache: 'no-store',
        });
        // Reading the body honours the same signal, so a time-out also covers a stalled body.
        if (watchdog === null) return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
        watchdog.moved();
        return { status: response.status, body: await readMoving(response, watchdog.moved) };
      } catch (error) {
        if (watchdog?.signal.aborted && watchdog.signal.reason instanceof IdleTimeoutError) throw watchdog.signal.reason;
        throw error;
      } finally {
        watchdog?.stop();
      }
    },
  };
}
