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

describe('in-app banners', () => {
  it('stack newest first, open their own payload when tapped, and all go with clear-all', async () => {
    const opened: unknown[] = [];
    const push = createWebPush({ url: 'ws://127.0.0.1:9/push', store: memoryStore(), appName: 'Kelvo' });
    push.addEventHandler({
      onOpenNotification: (payload) => opened.push(payload.alert),
      onReceiveMessage: () => undefined,
      onReceiveNotification: () => undefined,
      onReceiveNotificationAuthorization: () => undefined,
    });
    const local = (content: string) => push.sendLocalNotification({
      id: 234, title: 'Kelvo', content, subtitle: content, fireTime: 0, buildId: 1, extra: { fa: '0' }, badge: 5,
    });
    await local('first');
    await local('second');
    await expect.poll(() => document.querySelectorAll('[data-testid=push-banner]').length).toBe(2);
    const banners = [...document.querySelectorAll<HTMLElement>('[data-testid=push-banner]')];
    expect(banners.map((banner) => banner.textContent)).toEqual(['Kelvosecond', 'Kelvofirst']);
    banners[1]?.click();
    expect(opened).toEqual(['first']);
    await push.clearAllNotifications();
    expect(document.querySelectorAll('[data-testid=push-banner]')).toHaveLength(0);
  });
});
