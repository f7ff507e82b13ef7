// The HTTP capability of this platform: the native stack on a phone, `fetch` everywhere else.
import { isNative } from '../identity';
import { createFetchHttp } from './fetchHttp';
import { createNativeHttp } from './nativeHttp';
import { frameBatchedHttp, workerHttp } from './offThread';
import type { Http } from './Http';

export type { Http, HttpRequest, HttpResponse, MultipartField } from './Http';
export { IdleTimeoutError } from './Http';

export const http: Http = isNative() ? createNativeHttp() : createFetchHttp();

/** Whether the home tab's requests may go out from a worker: in a browser that has workers. */
export function requestWorkersAvailable(): boolean {
  return !isNative() && typeof Worker !== 'undefined';
}

function makeRequestWorker() {
  if (!requestWorkersAvailable()) return null;
  return new Worker(new URL('./httpWorker.ts', import.meta.url), { type: 'module', name: 'requests' });
}

/**
 * The HTTP of the home tab's probes and keep-alive pass: from a worker in a browser, natively on a
 * phone, the answers handed on at most once a frame.
 */
export const probeHttp: Http = frameBatchedHttp(isNative() ? http : workerHttp(makeRequestWorker, http));
