// The phone implementation of the HTTP capability, over the native HTTP stack of Capacitor: no
// CORS, and headers such as `user-agent` are sent as given.
import { CapacitorHttp } from '@capacitor/core';
import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { IdleTimeoutError } from './Http';
import type { Http, HttpRequest, HttpResponse, MultipartField } from './Http';

/** One entry of a form as the native side expects it (`dataType: 'formData'`). */
interface NativeFormEntry {
  key: string;
  value: string;
  type: 'string' | 'base64File';
  contentType?: string;
  fileName?: string;
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

async function nativeForm(fields: readonly MultipartField[]): Promise<NativeFormEntry[]> {
  const entries: NativeFormEntry[] = [];
  for (const field of fields) {
    if ('file' in field) {
      entries.push({
        key: field.name,
        value: await base64Of(field.file),
        type: 'base64File',
        contentType: field.file.type || 'application/octet-stream',
        fileName: field.fileName,
      });
    } else {
      entries.push({ key: field.name, value: field.value, type: 'string' });
    }
  }
  return entries;
}

/**
 * The native side hands the body over as text, except that it decodes a body it is told is JSON
 * and passes on the decoded value; turning that back into JSON text gives the same data.
 */
function bodyBytes(data: unknown): Uint8Array {
  const text = typeof data === 'string' ? data : data === undefined ? '' : JSON.stringify(data);
  return new TextEncoder().encode(text);
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The request was aborted.', 'AbortError');
}

/**
 * A native request cannot be cancelled from here, so an abort settles the promise at once and the
 * native request runs out on its own.
 */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  if (signal.aborted) return Promise.reject(abortReason(signal));
  return new Promise<T>((resolve, reject) => {
    const onAbort = (): void => reject(abortReason(signal));
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** The native stacks report their time-outs in words ("timeout", "timed out", "SocketTimeoutException"). */
function isNativeTimeout(error: unknown): boolean {
  return error instanceof Error ? /time(d)?\s?out/i.test(`${error.name} ${error.message}`) : /time(d)?\s?out/i.test(String(error));
}

/** The one call of the native HTTP plugin used here. */
interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<NativeResponse>;
}

export function createNativeHttp(plugin: NativeHttpPlugin = CapacitorHttp): Http {
  return {
    async request(request: HttpRequest): Promise<HttpResponse> {
      const options: HttpOptions = {
        url: request.url,
        method: request.method,
        headers: { ...request.headers },
        responseType: 'text',
        // The address is already encoded; the native side must not encode it again.
        shouldEncodeUrlParams: false,
      };
      if (request.multipart) {
        options.data = await nativeForm(request.multipart);
        options.dataType = 'formData';
        options.headers = { ...options.headers, 'Content-Type': 'multipart/form-data' };
      }
      if (request.idleTimeoutMs !== undefined) {
        // The native stack's own limits are on inactivity (connecting, then each read), and the
        // native request ends with them, so what the app reports is what happened.
        options.connectTimeout = request.idleTimeoutMs;
        options.readTimeout = request.idleTimeoutMs;
      }
      let response: NativeResponse;
      try {
        response = await untilAborted(plugin.request(options), request.signal);
      } catch (error) {
        if (request.idleTimeoutMs !== undefined && isNativeTimeout(error)) throw new IdleTimeoutError(`no bytes moved for ${request.idleTimeoutMs} ms`);
        throw error;
      }
      return { status: response.status, body: bodyBytes(response.data) };
    },
  };
}
