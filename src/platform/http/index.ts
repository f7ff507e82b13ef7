// The HTTP capability of this platform: the native stack on a phone, `fetch` everywhere else.
import { isNative } from '../identity';
import { createFetchHttp } from './fetchHttp';
import { createNativeHttp } from './nativeHttp';
import type { Http } from './Http';

export type { Http, HttpRequest, HttpResponse, MultipartField } from './Http';
export { IdleTimeoutError } from './Http';

export const http: Http = isNative() ? createNativeHttp() : createFetchHttp();
