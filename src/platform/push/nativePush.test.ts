import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PushHandlers, PushPayload } from './PushSdk';
import type { ListenerHandle, LocalNotifier, VendorPush, VendorPushEvent } from './nativePush';
import { createNativePush } from './nativePush';

type Listener = (event: VendorPushEvent & { registrationId?: unknown }) => void;

/** A fake of the vendor's plugin: events are fired by the test, calls are recorded. */
class FakeVendor implements VendorPush {
  readonly listeners = new Map<string, Set<Listener>>();
  readonly calls: string[] = [];
  registrationIds: string[] = ['rid-1'];
  permission = 'prompt';
  badge: number | null = null;

  async startJPush() {
    this.calls.push('start');
  }
  async getRegistrationID() {
    this.calls.push('getRegistrationID');
    const registrationId = (this.registrationIds.length > 1 ? this.registrationIds.shift() : this.registrationIds[0]) ?? '';
    return { registrationId };
  }
  async setBadgeNumber({ badge }: { badge: number }) {
    this.badge = badge;
  }
  async checkPermissions() {
    this.calls.push('checkPermissions');
    return { permission: this.permission };
  }
  async requestPermissions() {
    this.calls.push('requestPermissions');
    this.permission = 'granted';
    return { permission: 'granted' };
  }
  async addListener(event: string, listener: Listener): Promise<ListenerHandle> {
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set);
    set.add(listener);
    return { remove: async () => { set.delete(listener); } };
  }
  fire(event: string, data: VendorPushEvent & { registrationId?: unknown }) {
    for (const listener of this.listeners.get(event) ?? []) listener(data);
  }
  count(event: string) {
    return this.listeners.get(event)?.size ?? 0;
  }
}

class FakeLocal implements LocalNotifier {
  readonly scheduled: unknown[] = [];
  cleared = 0;
  async schedule(options: { notifications: unknown[] }) {
    this.scheduled.push(...options.notifications);
  }
  async removeAllDeliveredNotifications() {
    this.cleared += 1;
  }
}

function recorder() {
  const seen: [keyof PushHandlers, PushPayload][] = [];
  const handlers = Object.fromEntries(
    (['onReceiveNotification', 'onOpenNotification', 'onReceiveMessage', 'onReceiveNotificationAuthorization'] as const)
      .map((name) => [name, (payload: PushPayload) => seen.push([name, payload])]),
  ) as unknown as PushHandlers;
  return { seen, handlers };
}

function sdkOn(platform: 'android' | 'ios', options: { retryMs?: number; timeoutMs?: number } = {}) {
  const vendor = new FakeVendor();
  const local = new FakeLocal();
  const sdk = createNativePush(platform, {
    load: async () => ({ vendor, local }),
    registrationRetryMs: options.retryMs,
    registrationTimeoutMs: options.timeoutMs,
  });
  return { vendor, local, sdk };
}

// What the Android plugin reports: the SDK message object's fields with the extras merged in.
const androidNotification = {
  title: 'Kelvo',
  content: 'Camera 1 saw motion',
  rawData: { extra: { notificationId: 7, notificationTitle: 'Kelvo', notificationContent: 'Camera 1 saw motion', notificationExtras: '{"type":"warn"}', type: 'warn' } },
};
const androidMessage = {
  title: '',
  content: 'A camera was added',
  rawData: { extra: { messageId: 'm1', message: 'A camera was added', contentType: '', extra: '{"type":"addDevice"}', type: 'addDevice' } },
};

afterEach(() => {
  vi.useRealTimers();
});

describe('native push events', () => {
  it.each([
    ['a notification', androidNotification, 'onReceiveNotification', { alert: 'Camera 1 saw motion', extras: { 'cn.jpush.android.EXTRA': '{"type":"warn"}' } }],
    ['an in-app message', androidMessage, 'onReceiveMessage', { alert: 'A camera was added', extras: { 'cn.jpush.android.EXTRA': '{"type":"addDevice"}' } }],
    ['a notification without extras', { content: 'x', rawData: { extra: { notificationId: 3 } } }, 'onReceiveNotification', { alert: 'x', extras: {} }],
  ])('on Android hands on %s in the Android payload shape', async (_, event, handler, payload) => {
    const { vendor, sdk } = sdkOn('android');
    const { seen, handlers } = recorder();
    sdk.addEventHandler(handlers);
    await vi.waitFor(() => expect(vendor.count('notificationReceived')).toBe(1));
    vendor.fire('notificationReceived', event);
    expect(seen).toEqual([[handler, payload]]);
  });

  it('on iOS hands on the payload as the push service sent it, an alert of title and body as its body', async () => {
    const { vendor, sdk } = sdkOn('ios');
    const { seen, handlers } = recorder();
    sdk.addEventHandler(handlers);
    await vi.waitFor(() => expect(vendor.count('notificationOpened')).toBe(1));
    vendor.fire('notificationReceived', { content: 'Motion', rawData: { extra: { type: 'warn', aps: { alert: 'Motion', badge: 1 } } } });
    vendor.fire('notificationOpened', { content: 'Disk full', rawData: { extra: { type: 'error', aps: { alert: { title: 'Kelvo', body: 'Disk full' } } } } });
    expect(seen).toEqual([
      ['onReceiveNotification', { type: 'warn', aps: { alert: 'Motion', badge: 1 } }],
      ['onOpenNotification', { type: 'error', aps: { alert: 'Disk full' } }],
    ]);
  });

  it('replaces the handlers on each registration without adding the listeners twice', async () => {
    const { vendor, sdk } = sdkOn('android');
    const first = recorder();
    const second = recorder();
    sdk.addEventHandler(first.handlers);
    sdk.addEventHandler(second.handlers);
    await vi.waitFor(() => expect(vendor.count('notificationOpened')).toBe(1));
    await Promise.resolve();
    vendor.fire('notificationOpened', androidNotification);
    expect(first.seen).toEqual([]);
    expect(second.seen.map(([name]) => name)).toEqual(['onOpenNotification']);
    expect(vendor.count('notificationReceived')).toBe(1);
  });
});

describe('native push set-up', () => {
  it('asks for the notification permission only when it is not granted, and reports the answer', async () => {
    for (const [permission, calls] of [['prompt', ['checkPermissions', 'requestPermissions']], ['granted', ['checkPermissions']]] as const) {
      const { vendor, sdk } = sdkOn('ios');
      const { seen, handlers } = recorder();
      vendor.permission = permission;
      sdk.addEventHandler(handlers);
      sdk.setup({ appKey: 'k', channel: 'theChannel', production: true, debug: true });
      sdk.applyPushAuthority({ sound: true, alert: true, badge: true });
      await vi.waitFor(() => expect(seen).toEqual([['onReceiveNotificationAuthorization', { permission: 'granted' }]]));
      expect(vendor.calls).toEqual(['start', ...calls]);
    }
  });

  it('answers the registration id once the push service has registered the phone', async () => {
    const { vendor, sdk } = sdkOn('android', { retryMs: 60_000 });
    vendor.registrationIds = ['', ''];
    sdk.setup({ appKey: 'k', channel: 'theChannel', production: true, debug: true });
    const id = sdk.getRegistrationID();
    await vi.waitFor(() => expect(vendor.count('receiveRegistrationId')).toBe(1));
    vendor.fire('receiveRegistrationId', { registrationId: '1a0018970a' });
    await expect(id).resolves.toBe('1a0018970a');
    expect(vendor.count('receiveRegistrationId')).toBe(0);
  });

  it('asks again for an id that is not there yet, and gives up with an error', async () => {
    vi.useFakeTimers();
    const late = sdkOn('ios', { retryMs: 1000, timeoutMs: 10_000 });
    late.vendor.registrationIds = ['', '', 'rid-late'];
    const found = late.sdk.getRegistrationID();
    await vi.advanceTimersByTimeAsync(2000);
    await expect(found).resolves.toBe('rid-late');

    const never = sdkOn('ios', { retryMs: 1000, timeoutMs: 10_000 });
    never.vendor.registrationIds = [''];
    const missing = never.sdk.getRegistrationID();
    const outcome = expect(missing).rejects.toThrow('no registration id');
    await vi.advanceTimersByTimeAsync(10_000);
    await outcome;
  });
});

describe('native badge and notifications', () => {
  it('posts the local notification with its text, time and extra, and sets its badge', async () => {
    const { vendor, local, sdk } = sdkOn('android');
    await sdk.sendLocalNotification({
      id: 234, title: 'Kelvo', content: 'A camera was added', subtitle: 'A camera was added',
      fireTime: 1_800_000_001_000, buildId: 1, extra: { fa: '0' }, badge: 5,
    });
    expect(local.scheduled).toEqual([{
      id: 234, title: 'Kelvo', body: 'A camera was added', summaryText: 'A camera was added',
      schedule: { at: new Date(1_800_000_001_000), allowWhileIdle: true }, extra: { fa: '0' },
    }]);
    expect(vendor.badge).toBe(5);
  });

  it('clears the badge and every notification of the app', async () => {
    const { vendor, local, sdk } = sdkOn('ios');
    await sdk.setBadge(0);
    await sdk.clearAllNotifications();
    expect(vendor.badge).toBe(0);
    expect(local.cleared).toBe(1);
  });
});
