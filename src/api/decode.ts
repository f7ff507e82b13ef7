// Where replies enter the app: bytes become text, text becomes a JSON object, and the members a
// type promises are checked, so that a malformed reply fails here with a clear error instead of
// breaking a page later.
import type { JsonObject, JsonValue } from './types';

/** A reply that is not UTF-8, not JSON, not an object, or not of the expected shape. */
export class DecodeError extends Error {
  override readonly name = 'DecodeError';
}

type Kind = 'string' | 'number' | 'null' | 'strings';

interface MemberRule {
  readonly kinds: readonly Kind[];
  readonly optional: boolean;
}

/** The members a reply type promises, each with the JSON kinds it may hold. */
export type Shape = Readonly<Record<string, MemberRule>>;

/** A member that must be present. */
export function required(...kinds: Kind[]): MemberRule {
  return { kinds, optional: false };
}

/** A member that may be absent. */
export function optional(...kinds: Kind[]): MemberRule {
  return { kinds, optional: true };
}

function hasKind(value: JsonValue, kind: Kind): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number';
    case 'null':
      return value === null;
    case 'strings':
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
  }
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The body as text; malformed UTF-8 is a decoding error. */
export function decodeUtf8(body: Uint8Array): string {
  try {
    return utf8.decode(body);
  } catch {
    throw new DecodeError('reply body is not valid UTF-8');
  }
}

/** Parses `text` as JSON; `what` names the reply in the error. */
export function parseJson(text: string, what: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    throw new DecodeError(text.trim() === '' ? `${what}: empty reply` : `${what}: reply is not JSON`);
  }
}

/** Parses `text` as a JSON object. */
export function parseJsonObject(text: string, what: string): JsonObject {
  const value = parseJson(text, what);
  if (!isJsonObject(value)) throw new DecodeError(`${what}: reply is not a JSON object`);
  return value;
}

/**
 * A JSON text that should hold an object (a stored configuration, a text a camera reports, a
 * stored map): the object, or null for text that is not JSON or JSON of another kind.
 */
export function jsonObjectOf(text: string): JsonObject | null {
  try {
    const value: JsonValue = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * Checks the members of `shape` in `value` and returns it as `T`. `T` must be the type that
 * `shape` describes: this is the one place where checked JSON becomes a typed record.
 */
export function checkShape<T>(value: JsonValue | undefined, shape: Shape, what: string): T {
  if (!isJsonObject(value)) throw new DecodeError(`${what}: not a JSON object`);
  for (const [key, rule] of Object.entries(shape)) {
    const member = value[key];
    if (member === undefined) {
      if (rule.optional) continue;
      throw new DecodeError(`${what}: member ${key} is missing`);
    }
    if (!rule.kinds.some((kind) => hasKind(member, kind))) {
      throw new DecodeError(`${what}: member ${key} is not ${rule.kinds.join(' or ')}`);
    }
  }
  return value as T;
}

/** Whether `value` holds one of the rule's kinds. */
export function fitsRule(value: JsonValue, rule: MemberRule): boolean {
  return rule.kinds.some((kind) => hasKind(value, kind));
}

/**
 * Keeps the items of a list member that `keep` accepts, when the member is a list; `keep` may mend
 * an item in place. One bad item costs only itself: `dropped` hears why each other item went.
 */
export function keepListItems(
  value: JsonObject,
  key: string,
  keep: (item: JsonValue, what: string) => boolean,
  what: string,
  dropped: (reason: string) => void,
): void {
  const list = value[key];
  if (!Array.isArray(list)) return;
  value[key] = list.filter((item, index) => {
    const itemWhat = `${what}: ${key}[${index}]`;
    try {
      if (keep(item, itemWhat)) return true;
      dropped(`${itemWhat} dropped`);
    } catch (error) {
      dropped(error instanceof Error ? error.message : String(error));
    }
    return false;
  });
}

/** Checks every item of a list member, when the member is a list. */
export function checkListItems(value: JsonObject, key: string, itemShape: Shape, what: string): void {
  const list = value[key];
  if (!Array.isArray(list)) return;
  list.forEach((item, index) => {
    checkShape<unknown>(item, itemShape, `${what}: ${key}[${index}]`);
  });
}
