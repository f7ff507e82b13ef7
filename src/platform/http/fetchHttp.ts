// The web implementation of the HTTP capability, over `fetch`.
import type { Http, HttpRequest, HttpResponse, MultipartField } from './Http';

export interface FetchHttpOptions {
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

export function createFetchHttp(options: FetchHttpOptions = {}): Http {
  const userAgentAllowed = options.userAgentAllowed ?? !inBrowserPage();
  return {
    async request(request: HttpRequest): Promise<HttpResponse> {
      const doFetch = options.fetch ?? fetch;
      const response = await doFetch(request.url, {
        method: request.method,
        headers: requestHeaders(request.headers, userAgentAllowed),
        body: request.multipart ? formData(request.multipart) : null,
        signal: request.signal ?? null,
        redirect: 'follow',
        cache: 'no-store',
      });
      // Reading the body honours the same signal, so a time-out also covers a stalled body.
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, body };
    },
  };
}
