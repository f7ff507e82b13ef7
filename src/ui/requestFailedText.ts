// What a page says when a request to the account server got no usable answer.
import { RequestTimeoutError } from '../api/errors';
import { textsOf } from '../i18n/catalogue';

/**
 * No connection, no reply in time, or a reply that cannot be read. A request that timed out may
 * have reached the server and been carried out, so its result is unknown: it says so rather than
 * that the request failed.
 */
export function requestFailedText(localeName: string, error?: unknown): string {
  const texts = textsOf(localeName.startsWith('zh') ? 'zh' : 'en');
  return error instanceof RequestTimeoutError ? texts.result_unknown : texts.network_failed;
}
