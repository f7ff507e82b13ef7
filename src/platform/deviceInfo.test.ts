import { describe, expect, it } from 'vitest';
import { memoryStore } from './keyValueStore';
import { randomDeviceId, WEB_DEVICE_ID_KEY, webDeviceInfo } from './deviceInfo';

describe('web device identifier', () => {
  it('is made once and read back on every later call, also by a new instance', async () => {
    const store = memoryStore();
    let made = 0;
    const info = webDeviceInfo(store, () => `web-${++made}`);
    const [a, b] = await Promise.all([info.getId(), info.getId()]);
    expect([a, b, await info.getId()]).toEqual(['web-1', 'web-1', 'web-1']);
    expect(await webDeviceInfo(store, () => 'other').getId()).toBe('web-1');
    expect(store.data.get(WEB_DEVICE_ID_KEY)).toBe('web-1');
  });

  it('fails when the store cannot be read, and tries again on the next call', async () => {
    const store = memoryStore();
    let broken = true;
    const flaky = { ...store, get: async (key: string) => (broken ? Promise.reject(new Error('locked')) : store.get(key)) };
    const info = webDeviceInfo(flaky, () => 'web-1');
    await expect(info.getId()).rejects.toThrow('locked');
    broken = false;
    await expect(info.getId()).resolves.toBe('web-1');
  });

  it('makes identifiers of 32 hexadecimal digits that differ', () => {
    const a = randomDeviceId();
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(randomDeviceId()).not.toBe(a);
  });
});
