import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../platform/keyValueStore';
import type { ApiClient } from '../api/ApiClient';
import type { DeviceRecord } from '../api/types';
import { DataChangeNotifyManage } from './DataChangeNotifyManage';
import type { DataChangeEvent } from './DataChangeNotifyManage';
import { DeviceData } from './DeviceData';
import { User } from './User';
import { UserManager } from './UserManager';

const stores = vi.hoisted(() => ({ secure: undefined as unknown, prefs: undefined as unknown }));

vi.mock('../platform', async (importOriginal) => {
  const { memoryStore: memory } = await import('../platform/keyValueStore');
  stores.secure = memory();
  stores.prefs = memory();
  return {
    ...(await importOriginal<typeof import('../platform')>()),
    secureStore: stores.secure,
    preferences: stores.prefs,
  };
});

type Store = ReturnType<typeof memoryStore>;
const secure = () => stores.secure as Store;
const prefs = () => stores.prefs as Store;

function listen(): DataChangeEvent[] {
  const events: DataChangeEvent[] = [];
  DataChangeNotifyManage.add({ notify: (event) => events.push(event) });
  return events;
}

const signIn = (session: string) =>
  User.save({ code: 1, info: { session_code: session, user: { user_id: 7, phone: '13800000000', balance: 0, portrait: '' } } });

describe('session', () => {
  beforeEach(() => {
    DataChangeNotifyManage.list = [];
    secure().data.clear();
    prefs().data.clear();
  });

  it('signing in twice replaces the record and publishes both reloads each time', async () => {
    const events = listen();
    await signIn('first');
    await signIn('second');
    expect(events).toEqual(['RELOAD_USER_DATA', 'RELOAD_CAMERA_DATA', 'RELOAD_USER_DATA', 'RELOAD_CAMERA_DATA']);
    expect(await UserManager.getUserSession()).toBe('second');
    expect(await UserManager.getUserId()).toBe(7);
    expect(JSON.parse(secure().data.get('user') ?? '')).toMatchObject({ session_code: 'second' });
  });

  it('delivers to listeners in order, synchronously, including one added while delivering', () => {
    const order: string[] = [];
    DataChangeNotifyManage.add({
      notify: () => {
        order.push('a');
        if (order.length === 1) DataChangeNotifyManage.add({ notify: () => order.push('late') });
      },
    });
    DataChangeNotifyManage.add({ notify: () => order.push('b') });
    DataChangeNotifyManage.notify('QUIT');
    expect(order).toEqual(['a', 'b', 'late']);
  });

  it('logout removes the record and publishes QUIT and "logout", even when the message removal fails', async () => {
    await signIn('s');
    prefs().remove = () => Promise.reject(new Error('disk'));
    const events = listen();
    const streamed: string[] = [];
    const stop = UserManager.streamController.subscribe((event) => streamed.push(event));
    UserManager.logout();
    await vi.waitFor(() => expect(events).toEqual(['QUIT']));
    expect(await UserManager.isLogined()).toBe(false);
    expect(await UserManager.getUserSession()).toBeNull();
    expect(streamed).toEqual([]);
    stop();
  });

  it('signedOut goes out before the record is removed, and a removal by another tab signs this one out too', async () => {
    await signIn('s');
    const signedOut: string[] = [];
    const stop = UserManager.signedOut.subscribe((where) => signedOut.push(where));
    const stopFollowing = UserManager.followOtherTabs();
    const events = listen();
    UserManager.logout();
    expect(signedOut).toEqual(['here']);
    expect(events).toEqual([]);
    await vi.waitFor(() => expect(events).toEqual(['QUIT']));
    // Found gone a second time (the start-up check after the camera list): the same sign-out.
    UserManager.logout();
    expect(signedOut).toEqual(['here']);
    await vi.waitFor(() => expect(events).toEqual(['QUIT', 'QUIT']));
    events.length = 0;
    // Another tab's removal arrives as a storage event; a change to another key does nothing.
    window.dispatchEvent(new StorageEvent('storage', { key: 'CapacitorStorage.read_already', newValue: null }));
    window.dispatchEvent(new StorageEvent('storage', { key: 'CapacitorStorage.secure.user', oldValue: '{}', newValue: null }));
    expect(signedOut).toEqual(['here', 'elsewhere']);
    expect(events).toEqual(['QUIT']);
    // Signed in again, a sign-out is a new one.
    await signIn('t');
    UserManager.logout();
    expect(signedOut).toEqual(['here', 'elsewhere', 'here']);
    stopFollowing();
    window.dispatchEvent(new StorageEvent('storage', { key: null, newValue: null }));
    expect(signedOut).toHaveLength(3);
    stop();
  });

  it('userRefresh while signed out makes no request; signed in, it saves a successful reply', async () => {
    const fetchUserRefresh = vi.fn(async () => ({ code: 1, info: { session_code: 'fresh', user: { user_id: 8 } } }));
    UserManager.client = () => ({ fetchUserRefresh }) as unknown as ApiClient;
    await UserManager.userRefresh();
    expect(fetchUserRefresh).not.toHaveBeenCalled();
    await signIn('old');
    await UserManager.userRefresh();
    expect(fetchUserRefresh).toHaveBeenCalledWith('old');
    await vi.waitFor(async () => expect(await UserManager.getUserSession()).toBe('fresh'));
  });
});

describe('userRefresh', () => {
  it('a fresh record that cannot be stored is logged, not left unhandled', async () => {
    await signIn('old');
    const fetchUserRefresh = vi.fn(async () => ({ code: 1, info: { session_code: 'fresh', user: { user_id: 8 } } }));
    UserManager.client = () => ({ fetchUserRefresh }) as unknown as ApiClient;
    const set = vi.spyOn(secure(), 'set').mockImplementation(async () => {
      throw new Error('keychain locked');
    });
    await UserManager.userRefresh();
    await vi.waitFor(() => expect(set).toHaveBeenCalled());
    await Promise.resolve();
    set.mockRestore();
    expect(await UserManager.getUserSession()).toBe('old');
  });
});

describe('DeviceData', () => {
  const record = (device_uuid: string): DeviceRecord => ({ device_uuid, online: 0 }) as unknown as DeviceRecord;

  it('finds nothing before the first load, then the record itself', () => {
    DeviceData.reset();
    expect(DeviceData.find('a')).toBeUndefined();
    const a = record('a');
    DeviceData.setList([a, record('b')]);
    expect(DeviceData.find('a')).toBe(a);
  });

  it('updateOnline writes every record with the id, in place, and tells subscribers', () => {
    const twins = [record('a'), record('a'), record('b')];
    DeviceData.setList(twins);
    const seen = vi.fn();
    const stop = DeviceData.subscribe(seen);
    DeviceData.updateOnline('a', 1);
    expect(twins.map((each) => each.online)).toEqual([1, 1, 0]);
    expect(seen).toHaveBeenCalledTimes(1);
    stop();
  });
});
