import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../api/ApiClient';
import type { LocalNotification, PushHandlers, PushSdk } from '../platform';
import { alarmOfPayload, JpushGlobal } from './JpushGlobal';
import { extractPush } from './pushPayload';
import { Stream } from './Stream';
import { UserManager } from './UserManager';

const android = (type: unknown, alert = 'Motion at the door') => ({
  alert,
  extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ type }) },
});

describe('extractPush', () => {
  it.each([
    ['android', android('warn'), { type: 'warn', alert: 'Motion at the door' }],
    ['ios', { type: 'addDevice', aps: { alert: 'New camera' } }, { type: 'addDevice', alert: 'New camera' }],
    ['other', android('warn'), null],
  ] as const)('reads the %s shape', (form, payload, expected) => {
    expect(extractPush(form, payload)).toEqual(expected);
  });

  it.each([
    ['extras text that is not JSON', { alert: 'a', extras: { 'cn.jpush.android.EXTRA': '{type' } }],
    ['no extras', { alert: 'a' }],
    ['a type that is not text', android(5)],
    ['extras JSON that is not an object', { alert: 'a', extras: { 'cn.jpush.android.EXTRA': '"warn"' } }],
  ])('fails on %s', (_what, payload) => {
    expect(() => extractPush('android', payload)).toThrow();
  });
});

describe('alarmOfPayload', () => {
  const alarm = { deviceUUID: 'KLV1' };
  it.each<[string, 'ios' | 'android' | 'other', Record<string, unknown>, unknown]>([
    ['the Android extras', 'android', { extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ type: 'warn', alarm }) } }, alarm],
    ['the iOS payload', 'ios', { type: 'warn', alarm }, alarm],
    ['extras without one', 'android', android('warn'), null],
    ['extras that are not JSON', 'android', { extras: { 'cn.jpush.android.EXTRA': '{' } }, null],
    ['an alarm that is a list', 'android', { extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ alarm: [alarm] }) } }, null],
    ['another platform', 'other', { alarm }, null],
  ])('reads %s', (_name, form, payload, expected) => {
    expect(alarmOfPayload(form, payload)).toEqual(expected);
  });
});

function fakeSdk(): PushSdk & { handlers: () => PushHandlers; local: LocalNotification[] } {
  let handlers: PushHandlers | undefined;
  const local: LocalNotification[] = [];
  return {
    payloadForm: 'android',
    local,
    handlers: () => {
      if (!handlers) throw new Error('no handlers');
      return handlers;
    },
    addEventHandler: (next) => {
      handlers = next;
    },
    setup: vi.fn(),
    applyPushAuthority: vi.fn(),
    getRegistrationID: async () => 'rid-1',
    setBadge: vi.fn(async () => undefined),
    clearAllNotifications: vi.fn(async () => undefined),
    sendLocalNotification: async (notification) => {
      local.push(notification);
    },
  };
}

describe('JpushGlobal', () => {
  let sdk: ReturnType<typeof fakeSdk>;
  const fetchUpdateJpushId = vi.fn(async () => ({ code: 1 }));

  beforeEach(async () => {
    sdk = fakeSdk();
    JpushGlobal.jpush = sdk;
    JpushGlobal.client = () => ({ fetchUpdateJpushId }) as unknown as ApiClient;
    fetchUpdateJpushId.mockClear();
    vi.spyOn(UserManager, 'getUserSession').mockResolvedValue('sess');
    vi.spyOn(UserManager, 'isLogined').mockResolvedValue(true);
    await JpushGlobal.initPlatformState();
  });

  function record() {
    const events: string[] = [];
    const stops = [
      JpushGlobal.streamController.subscribe((event) => events.push(`alarms:${event}`)),
      JpushGlobal.streamControllerOpen.subscribe((event) => events.push(`open:${event}:${JpushGlobal.errorMsg}`)),
      Stream.streamCameraBrowseController.subscribe((event) => events.push(`cameras:${event}`)),
    ];
    return { events, stop: () => stops.forEach((stop) => stop()) };
  }

  it('sets up once signed in and reports the registration id with the session', async () => {
    expect(JpushGlobal.isInit).toBe(true);
    expect(sdk.setup).toHaveBeenCalledWith({ appKey: expect.stringMatching(/^[0-9a-f]{24}$/), channel: 'theChannel', production: true, debug: true });
    await vi.waitFor(() => expect(fetchUpdateJpushId).toHaveBeenCalledWith('sess', 'rid-1'));
  });

  it.each([
    ['warn', ['alarms:anything']],
    ['addDevice', ['cameras:1']],
    ['error', []],
    ['unknown', []],
  ])('a received %s notification publishes %j and posts nothing', (type, expected) => {
    const { events, stop } = record();
    sdk.handlers().onReceiveNotification(android(type));
    expect(events).toEqual(expected);
    expect(sdk.local).toEqual([]);
    stop();
  });

  it('an in-app addDevice message reloads the cameras and posts local notification 234', () => {
    const { events, stop } = record();
    sdk.handlers().onReceiveMessage(android('addDevice', 'Camera bound'));
    expect(events).toEqual(['cameras:1']);
    expect(sdk.local).toEqual([expect.objectContaining({ id: 234, title: 'Kelvo', content: 'Camera bound', subtitle: 'Camera bound', badge: 5, buildId: 1, extra: { fa: '0' } })]);
    stop();
  });

  it('an in-app message whose local notification fails still reloads, and rejects nothing', async () => {
    sdk.sendLocalNotification = async () => {
      throw new Error('no notification service');
    };
    const { events, stop } = record();
    sdk.handlers().onReceiveMessage(android('warn', 'Motion'));
    await Promise.resolve();
    expect(events).toEqual(['alarms:anything']);
    stop();
  });

  it('an opened notification stores its alert text before publishing its type', () => {
    const { events, stop } = record();
    sdk.handlers().onOpenNotification(android('error', 'Disk failure'));
    sdk.handlers().onOpenNotification(android('whatever', 'x'));
    expect(events).toEqual(['open:error:Disk failure', 'open:whatever:x']);
    stop();
  });

  it('an opened alarm notification hands its alarm to the open event\'s listeners, once', () => {
    const alarm = { deviceUUID: 'KLV1', hour: '08:30:15', date: '2026-12-19', snapshot: 'http://sim/a.jpg' };
    const taken: unknown[] = [];
    const stop = JpushGlobal.streamControllerOpen.subscribe(() => taken.push(JpushGlobal.takeOpenedAlarm()));
    sdk.handlers().onOpenNotification({ alert: 'a', extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ type: 'warn', alarm }) } });
    sdk.handlers().onOpenNotification(android('warn'));
    sdk.handlers().onOpenNotification({ alert: 'a', extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ type: 'error', alarm }) } });
    expect(taken).toEqual([alarm, null, null]);
    expect(JpushGlobal.takeOpenedAlarm()).toBeNull();
    stop();
  });

  it('a malformed payload publishes nothing and does not throw', () => {
    const { events, stop } = record();
    const bad = { alert: 'a', extras: { 'cn.jpush.android.EXTRA': 'not json' } };
    expect(() => {
      sdk.handlers().onReceiveNotification(bad);
      sdk.handlers().onReceiveMessage(bad);
      sdk.handlers().onOpenNotification(bad);
    }).not.toThrow();
    expect(events).toEqual([]);
    expect(sdk.local).toEqual([]);
    stop();
  });

  it('cleanJpushId sends the empty registration id', async () => {
    await JpushGlobal.cleanJpushId();
    expect(fetchUpdateJpushId).toHaveBeenLastCalledWith('sess', '');
  });
});
