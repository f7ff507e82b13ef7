import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../keyValueStore';
import { memoryStore } from '../keyValueStore';
import { createWebPush, MAX_BANNERS, pictureOf, REGISTRATION_ID_KEY } from './webPush';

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

  it(`a flood shows the newest ${MAX_BANNERS} banners and folds the rest into a count; a huge alert is cut`, async () => {
    const push = createWebPush({ url: 'ws://127.0.0.1:9/push', store: memoryStore(), appName: 'Kelvo' });
    const local = (content: string) => push.sendLocalNotification({
      id: 234, title: 'Kelvo', content, subtitle: content, fireTime: 0, buildId: 1, extra: { fa: '0' }, badge: 5,
    });
    for (let n = 1; n <= 20; n++) await local(n === 20 ? 'x'.repeat(5_000_000) : `alarm ${n}`);
    await expect.poll(() => document.querySelector('[data-testid=push-banner-more]')?.textContent).toBe('+17');
    const banners = [...document.querySelectorAll<HTMLElement>('[data-testid=push-banner]')];
    expect(banners).toHaveLength(MAX_BANNERS);
    expect(banners.slice(1).map((banner) => banner.textContent)).toEqual(['Kelvoalarm 19', 'Kelvoalarm 18']);
    expect(banners[0]?.textContent?.length).toBeLessThan(400);
    await push.clearAllNotifications();
    expect(document.querySelector('[data-testid=push-banner-more]')).toBeNull();
  });
});

describe('pictures', () => {
  it.each<[unknown, string | null]>([
    ['http://sim/media/snapshot/KLV1.jpg?alarm=3', 'http://sim/media/snapshot/KLV1.jpg?alarm=3'],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['<img src=x onerror=alert(1)>', null],
    [42, null],
    [undefined, null],
  ])('the payload picture %s', (bigPicture, expected) => {
    expect(pictureOf({ bigPicture })).toBe(expected);
  });

  it('a banner with a picture shows it as an image, and one that fails to load leaves no broken image', async () => {
    const push = createWebPush({ url: 'ws://127.0.0.1:9/push', store: memoryStore(), appName: 'Kelvo' });
    await push.sendLocalNotification({
      id: 234, title: 'Kelvo', content: '客厅: 有人', subtitle: '', fireTime: 0, buildId: 1, extra: {}, badge: 5, picture: 'http://sim/a.jpg',
    });
    await push.sendLocalNotification({
      id: 234, title: 'Kelvo', content: 'no picture', subtitle: '', fireTime: 0, buildId: 1, extra: {}, badge: 5, picture: 'javascript:alert(1)',
    });
    await expect.poll(() => document.querySelectorAll('[data-testid=push-banner]').length).toBe(2);
    const pictures = [...document.querySelectorAll<HTMLImageElement>('[data-testid=push-banner-picture]')];
    expect(pictures.map((picture) => picture.getAttribute('src'))).toEqual(['http://sim/a.jpg']);
    pictures[0]?.dispatchEvent(new Event('error'));
    expect(document.querySelector('[data-testid=push-banner-picture]')).toBeNull();
    await push.clearAllNotifications();
  });
});
