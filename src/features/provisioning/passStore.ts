// Remembered Wi-Fi passwords: one JSON object under "pass" in the secure store, mapping each
// network name to the last password used with it. Neither the text nor any member is ever logged.
import { jsonObjectOf } from '../../api/decode';
import { PASS_KEY } from '../../config/preferenceKeys';
import type { KeyValueStore } from '../../platform';
import { log } from '../../platform/log';

type Passwords = Record<string, unknown>;

/**
 * The stored object, without a prototype (so a network named "__proto__" is a member like any
 * other); an unreadable text (not JSON, not an object) counts as none.
 */
function decode(text: string | null): Passwords | null {
  if (text === null || text === '') return null;
  const value = jsonObjectOf(text);
  if (value !== null) return Object.assign(Object.create(null) as Passwords, value);
  // Reported without the text.
  log('记住的wifi密码无法读取');
  return null;
}

/** The password last used with the network, or null when none (or only an empty one) is kept. */
export async function getPass(store: KeyValueStore, name: string): Promise<string | null> {
  const passwords = decode(await store.get(PASS_KEY));
  const password = passwords?.[name];
  return typeof password === 'string' && password !== '' ? password : null;
}

let writing: Promise<void> = Promise.resolve();

/**
 * Remembers the password for the network. Writes are queued, so two quick calls for different
 * networks both end up in the object. A stored text that cannot be read is replaced.
 */
export function storePass(store: KeyValueStore, name: string, password: string): Promise<void> {
  const write = async (): Promise<void> => {
    const passwords = decode(await store.get(PASS_KEY)) ?? (Object.create(null) as Passwords);
    passwords[name] = password;
    await store.set(PASS_KEY, JSON.stringify(passwords));
  };
  const next = writing.then(write);
  writing = next.catch(() => undefined);
  return next;
}
