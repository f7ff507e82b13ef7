// The request frame every `ApiClient` operation shares: how a request to the account server, a
// camera relay or a media node is formed, sent, timed out, logged and decoded, and how each kind
// of peer reports failure. It keeps no state between calls.
import { settings } from '../config/settings';
import { http as platformHttp, IdleTimeoutError } from '../platform/http';
import type { Http, HttpRequest, HttpResponse, MultipartField } from '../platform/http';
import { log } from '../platform/log';
import { decodeUtf8, parseJsonObject } from './decode';
import { HttpStatusError, RequestTimeoutError, TransportError } from './errors';
import { bodyForLog, withoutQuery } from './redact';
import { withQuery } from './query';
import type { QueryParams } from './query';
import { decodeRelayReply } from './replies';
import type { JsonObject, RelayReply } from './types';

/** An account call that has no answer after this long fails. */
export const ACCOUNT_TIMEOUT_MS = 20_000;
/** A relay command or media-node call that has no answer after this long completes with nothing. */
export const RELAY_TIMEOUT_MS = 8_000;

export interface ApiClientOptions {
  /** Account server origin, without a trailing slash. */
  readonly apiBase?: string;
  /** The authorisation text of the SMS call. */
  readonly smsAuth?: string;
  readonly http?: Http;
  readonly accountTimeoutMs?: number;
  readonly relayTimeoutMs?: number;
}

/** Whether a time limit covers the whole answer or only the time that no bytes move. */
type TimeLimit = 'total' | 'idle';

/** What a relay command does with a reply that cannot be decoded. */
type RelayDecoding = 'reject' | 'nothing';

/** Throws for an HTTP status that the call does not accept. */
export type StatusRule = (status: number) => void;

const ANY_STATUS: StatusRule = () => undefined;

/**
 * Only HTTP 200: for the calls whose refusal ends the session. An error status is a server that
 * failed, not one that answered, whatever its body says.
 */
export const ONLY_200: StatusRule = (status) => {
  if (status !== 200) throw new HttpStatusError(status);
};

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export class ApiFrame {
  protected readonly apiBase: string;
  protected readonly smsAuth: string;
  private readonly http: Http;
  private readonly accountTimeoutMs: number;
  private readonly relayTimeoutMs: number;

  constructor(options: ApiClientOptions = {}) {
    this.apiBase = (options.apiBase ?? settings.apiBase).replace(/\/+$/, '');
    this.smsAuth = options.smsAuth ?? settings.smsAuth;
    this.http = options.http ?? platformHttp;
    this.accountTimeoutMs = options.accountTimeoutMs ?? ACCOUNT_TIMEOUT_MS;
    this.relayTimeoutMs = options.relayTimeoutMs ?? RELAY_TIMEOUT_MS;
  }

  /** The account server's address of `path`. */
  protected accountUrl(path: string, params: QueryParams = {}): string {
    return withQuery(`${this.apiBase}${path}`, params);
  }

  /**
   * Query POST to the account server: the parameters in the query, an empty body. Completes with
   * the reply object whatever the HTTP status; fails on no answer, a time-out, or a body that is
   * not a UTF-8 JSON object.
   */
  async postHttps(path: string, params: QueryParams): Promise<JsonObject> {
    log(path);
    return this.accountRequest(
      { method: 'POST', url: this.accountUrl(path, params), headers: { 'user-agent': '' } },
      'postHttps:',
      ANY_STATUS,
    );
  }

  /**
   * Query GET of a full account-server address; as `postHttps` otherwise. `acceptStatus` may narrow
   * the statuses whose body counts as the reply (`ONLY_200`).
   */
  async fetchUrl(url: string, acceptStatus: StatusRule = ANY_STATUS): Promise<JsonObject> {
    log(withoutQuery(url));
    return this.accountRequest({ method: 'GET', url, headers: { 'user-agent': '' } }, 'fetchUrl:', acceptStatus);
  }

  /**
   * Multipart POST to the account server; only HTTP 200 is accepted. The account time-out limits
   * inactivity here, not the whole transfer: a slow upload that keeps moving is not cut off.
   */
  protected async postMultipart(path: string, fields: readonly MultipartField[], logPrefix: string): Promise<JsonObject> {
    return this.accountRequest({ method: 'POST', url: this.accountUrl(path), multipart: fields }, logPrefix, (status) => {
      if (!isSuccess(status)) throw new HttpStatusError(status);
      if (status !== 200) throw new HttpStatusError(status, '上传图片时失败');
    }, 'idle');
  }

  private async accountRequest(
    request: Omit<HttpRequest, 'signal'>,
    logPrefix: string,
    acceptStatus: StatusRule,
    limit: TimeLimit = 'total',
  ): Promise<JsonObject> {
    const response = await (limit === 'idle' ? this.sendIdleLimited(request, this.accountTimeoutMs) : this.send(request, this.accountTimeoutMs));
    acceptStatus(response.status);
    const text = decodeUtf8(response.body);
    log(String(response.status));
    log(`${logPrefix}${bodyForLog(text)}`);
    return parseJsonObject(text, withoutQuery(request.url));
  }

  /**
   * POST of one command to a camera's relay. Completes with nothing when no answer arrives in time
   * or the status is not a success; an undecodable reply fails the call or gives nothing, as the
   * command asks.
   */
  protected async relayCommand(
    resendUrl: string,
    deviceUuid: string,
    command: JsonObject,
    decoding: RelayDecoding,
  ): Promise<RelayReply | null> {
    const params = { msg: JSON.stringify(command), deviceUUID: deviceUuid };
    const address = withoutQuery(resendUrl);
    log(address);
    log(JSON.stringify(params));
    const body = await this.fetchOrNothing({ method: 'POST', url: withQuery(resendUrl, params) }, address);
    if (body === null) return null;
    try {
      return decodeRelayReply(parseJsonObject(decodeUtf8(body), address), address);
    } catch (error) {
      if (decoding === 'reject') throw error;
      log(`${address} ${reasonOf(error)}`);
      return null;
    }
  }

  /**
   * GET of a media-node address. Completes with nothing when no answer arrives in time or the
   * status is not a success; a body that is not a JSON object fails the call.
   */
  protected async nodeGet(url: string): Promise<JsonObject | null> {
    const address = withoutQuery(url);
    const body = await this.fetchOrNothing({ method: 'GET', url }, address);
    return body === null ? null : parseJsonObject(decodeUtf8(body), address);
  }

  /** The body of a successful answer, or nothing (logged) for every transport failure. */
  private async fetchOrNothing(request: Omit<HttpRequest, 'signal'>, address: string): Promise<Uint8Array | null> {
    let response: HttpResponse;
    try {
      response = await this.send(request, this.relayTimeoutMs);
    } catch (error) {
      log(`${address} ${reasonOf(error)}`);
      return null;
    }
    if (!isSuccess(response.status)) {
      log(`${address} HTTP ${response.status}`);
      return null;
    }
    return response.body;
  }

  /** Sends `request`, which fails when no bytes have moved either way for `idleMs`. */
  private async sendIdleLimited(request: Omit<HttpRequest, 'signal'>, idleMs: number): Promise<HttpResponse> {
    try {
      return await this.http.request({ ...request, idleTimeoutMs: idleMs });
    } catch (error) {
      if (error instanceof IdleTimeoutError) {
        throw new RequestTimeoutError(`${withoutQuery(request.url)}: no bytes moved for ${idleMs} ms; the result is unknown`);
      }
      throw new TransportError(withoutQuery(request.url), error);
    }
  }

  /** Sends `request`, aborting it when no whole answer has arrived after `timeoutMs`. */
  private async send(request: Omit<HttpRequest, 'signal'>, timeoutMs: number): Promise<HttpResponse> {
    const controller = new AbortController();
    const timer = setTimeout(() => {
      controller.abort(new RequestTimeoutError(`${withoutQuery(request.url)}: no answer after ${timeoutMs} ms`));
    }, timeoutMs);
    try {
      return await this.http.request({ ...request, signal: controller.signal });
    } catch (error) {
      // Report a time-out as such, whatever error the transport raised on the abort.
      if (controller.signal.aborted) throw controller.signal.reason as Error;
      throw new TransportError(withoutQuery(request.url), error);
    } finally {
      clearTimeout(timer);
    }
  }
}
