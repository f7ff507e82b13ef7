import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../keyValueStore';
import { memoryStore } from '../keyValueStore';
import { createWebPush, REGISTRATION_ID_KEY } from './webPush';

const SETUP = { appKey: 'k', channel: 'c', production: true, debug: false };

describe('createWebPush', () => {
  it('a store that cannot be read fails the id without an unhandled rejection, and is asked again', async () => {
    const memory = memoryStore();
    let failing = true;
    const store: KeyValueStore = {
      get: async (key) => {
        if (failing) throw new Error('storage unavailable');
        return memory.get(key);
      },
      set: (key, value) => memory.set(key, value),
      remove: (key) => memory.remove(key),
    };
    await memory.set(REGISTRATION_ID_KEY, 'web-kept');
    const push = createWebPush({ url: 'ws://127.0.0.1:9/push', store, appName: 'Kelvo' });
    push.setup(SETUP);
    await expect(push.getRegistrationID()).rejects.toThrow('storage unavailable');
    failing = false;
    await expect(push.getRegistrationID()).resolves.toBe('web-kept');
  });
});
