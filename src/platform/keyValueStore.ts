// A flat namespace of text values kept on the phone between runs. Numbers and truth values are
// kept as their JSON text; callers that store them use the typed helpers below.

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Reads an integer written by `setInt`; anything else reads as null. */
export async function getInt(store: KeyValueStore, key: string): Promise<number | null> {
  const text = await store.get(key);
  if (text === null || !/^-?\d+$/.test(text)) return null;
  return Number(text);
}

export function setInt(store: KeyValueStore, key: string, value: number): Promise<void> {
  return store.set(key, String(Math.trunc(value)));
}

export async function getBool(store: KeyValueStore, key: string): Promise<boolean | null> {
  const text = await store.get(key);
  return text === 'true' ? true : text === 'false' ? false : null;
}

export function setBool(store: KeyValueStore, key: string, value: boolean): Promise<void> {
  return store.set(key, value ? 'true' : 'false');
}

/** An in-memory store: the fake that tests hand to code that wants a store. */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => {
      data.set(key, value);
    },
    remove: async (key) => {
      data.delete(key);
    },
  };
}
