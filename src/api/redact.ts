// What the service client may write to the log. Session codes and passwords never reach it:
// members that carry them are left out of logged replies, and addresses are logged without their
// query, which is where account requests carry the session code.
import { isJsonObject } from './decode';
import type { JsonValue } from './types';

/** Members never written to the log, at any depth. */
const SECRET_MEMBERS: ReadonlySet<string> = new Set(['session_code', 'pass', 'oldpass', 'password']);

const MAX_TEXT = 500;
/** A long reply (a large camera or alarm list) is logged in part: a whole one costs more than it tells. */
export const MAX_LOGGED_JSON = 2000;

/** A copy of `value` without the secret members. */
function withoutSecrets(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (!isJsonObject(value)) return value;
  const copy: Record<string, JsonValue> = {};
  for (const [key, member] of Object.entries(value)) {
    if (!SECRET_MEMBERS.has(key)) copy[key] = withoutSecrets(member);
  }
  return copy;
}

/** `url` up to its query or fragment. */
export function withoutQuery(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

/**
 * Secret-looking members masked as they stand in `text`, JSON (`"pass":"…"`, with its escapes) or
 * form-like (`pass=…`). A value the text ends inside of is masked too.
 */
function maskSecrets(text: string): string {
  return text.replace(
    /("?(?:session_code|oldpass|pass|password)"?\s*[:=]\s*)("(?:[^"\\]|\\.)*"?|[^\s&,}]*)/gi,
    '$1***',
  );
}

/**
 * A reply body for the log: JSON without its secret members, cut after its first 2000 characters;
 * any other text shortened, with anything that looks like a secret member masked (a broken reply
 * may still carry one). A reply longer than what is logged of it (a large camera or alarm list) is
 * not parsed for the log: its head is cut first and masked as it stands, which costs a few
 * microseconds where parsing and writing a thousand cameras again took a frame or more.
 */
export function bodyForLog(text: string): string {
  if (text.length > MAX_LOGGED_JSON && /^\s*[[{]/.test(text)) {
    return `${maskSecrets(text.slice(0, MAX_LOGGED_JSON))}… (${text.length} characters)`;
  }
  let parsed: JsonValue;
  try {
    parsed = JSON.parse(text) as JsonValue;
  } catch {
    const masked = maskSecrets(text);
    return masked.length > MAX_TEXT ? `${masked.slice(0, MAX_TEXT)}…` : masked;
  }
  const logged = JSON.stringify(withoutSecrets(parsed));
  return logged.length > MAX_LOGGED_JSON ? `${logged.slice(0, MAX_LOGGED_JSON)}… (${logged.length} characters)` : logged;
}
