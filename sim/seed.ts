// The state a fresh simulator starts from: a demo account with four cameras of different kinds,
// and a second account that shares one of its cameras with the demo account.
import { dateTimeOf } from './clock.ts';
import { hashPassword } from './passwords.ts';
import { seedAlarms } from './alarms.ts';
import { STATE_VERSION, type Account, type Alarm, type Camera, type StateData } from './state.ts';

export const DEMO_PHONE = '13800138000';
export const DEMO_PASSWORD = 'kelvo2024';
export const FRIEND_PHONE = '13900139000';
export const FRIEND_PASSWORD = 'friend2024';

const GIB = 1024 ** 3;

/**
 * Returned as text because cameras store their configuration as JSON text, not as an object.
 */
export function defaultConfig(): string {
  return JSON.stringify({
    isRotate: 0, ircut: 15, step: 2, nightModel: 0, cloudRatio: 1,
    device_package_type: 0, motion_detection: 2, human_detection: 2, detection_gap_time: 60,
  });
}

/** A configuration an older firmware wrote: the speed as text, the sensitivity out of range, no interval. */
export function wrongTypedConfig(): string {
  return JSON.stringify({
    isRotate: 1, ircut: 31, step: '3', nightModel: 2, cloudRatio: 0,
    device_package_type: 1, motion_detection: 1, human_detection: 2,
  });
}

/** A camera with ordinary values; `fields` sets what differs. */
export function newCamera(id: number, fields: Partial<Camera> & { device_uuid: string; device_name: string }, nowMs: number): Camera {
  // Four hex digits fill the last two bytes of the mac: id 300 is 012c and ends in 01:2c.
  const hex = id.toString(16).padStart(4, '0');
  return {
    device_id: id,
    ownerId: null,
    boundAt: 0,
    connected: true,
    offlineUntil: 0,
    device_offline_time: '',
    device_config: '',
    appliedConfig: '',
    device_notification_open: 2,
    device_cloud_space: 0,
    total_cloud_space: 0,
    schedule: '',
    picsize: 1,
    firmware: '2.4.17',
    mac: `3c:6a:2c:1f:${hex.slice(0, 2)}:${hex.slice(2)}`,
    ip: `192.168.1.${(20 + id) % 250}`,
    ssid: 'Kelvo-Home',
    latencyMs: 18 + (id % 5) * 7.3,
    motor: { pan: 180, tilt: 45, moving: null },
    card: { inserted: false, totalSpace: 0, formattedAt: 0, days: 0 },
    cloudDays: 0,
    nodeCopies: {},
    createdAt: nowMs,
    ...fields,
  };
}

export function newAccount(id: number, phone: string, passwordHash: string, kind: Account['kind'], nowMs: number): Account {
  // With an empty `deviceOrder`, SimState.visibleCameras falls back to ordering by device_id.
  return { user_id: id, phone, kind, passwordHash, balance: 0, portrait: '', deviceOrder: {}, createdAt: nowMs };
}

/**
 * Holds the promise, not its result, so a second call made while the first is still hashing waits
 * for the same work.
 */
let seedHashes: Promise<[string, string]> | undefined;

/** Hashing is slow on purpose, so the two seed hashes are made once per process. */
function hashesOnce(): Promise<[string, string]> {
  seedHashes ??= Promise.all([hashPassword(DEMO_PASSWORD), hashPassword(FRIEND_PASSWORD)]);
  return seedHashes;
}

export async function seedData(nowMs: number = Date.now()): Promise<StateData> {
  const [demoHash, friendHash] = await hashesOnce();
  const demo = { ...newAccount(1, DEMO_PHONE, demoHash, 'phone', nowMs), balance: 128.5 };
  const friend = { ...newAccount(2, FRIEND_PHONE, friendHash, 'phone', nowMs), balance: 20 };
  const boundAt = nowMs - 30 * 86400_000;
  const nowSeconds = Math.floor(nowMs / 1000);
  const cameras: Camera[] = [
    newCamera(1, {
      device_uuid: 'KLV8A3F0001', device_name: '客厅', ownerId: 1, boundAt,
      device_config: defaultConfig(), appliedConfig: defaultConfig(),
      device_cloud_space: 32, total_cloud_space: 32, cloudDays: 7,
      card: { inserted: true, totalSpace: 32 * GIB, formattedAt: 0, days: 5 },
      // A half-hour cell, as a client that arms half hours writes it: outside the app's hourly grid.
      schedule: JSON.stringify({ '2-08:00': true, '2-09:00': true, '3-12:30': true, '3-08:00': true }),
    }, nowMs),
    newCamera(2, {
      device_uuid: 'KLV8A3F0002', device_name: '朋友家门口', ownerId: 2, boundAt,
      device_config: defaultConfig(), appliedConfig: defaultConfig(), cloudDays: 3, device_cloud_space: 16, total_cloud_space: 16,
    }, nowMs),
    newCamera(3, {
      device_uuid: 'KLV8A3F0003', device_name: '车库', ownerId: 1, boundAt, connected: false,
      device_offline_time: dateTimeOf(nowSeconds - 26 * 3600), device_config: wrongTypedConfig(), appliedConfig: wrongTypedConfig(),
    }, nowMs),
    newCamera(4, { device_uuid: 'KLV8A3F0004', device_name: '卧室', ownerId: 1, boundAt, ssid: '我的家' }, nowMs),
  ];
  const alarms: Alarm[] = seedAlarms(cameras, nowSeconds);
  const alarmId = alarms.length + 1;
  return {
    version: STATE_VERSION,
    nextId: { user: 3, device: 5, invite: 2, alarm: alarmId },
    accounts: [demo, friend],
    sessions: [],
    cameras,
    invites: [{ invite_id: 1, device_id: 2, guestId: 1, createdAt: nowMs }],
    alarms,
    versionReply: { UpdateStatus: 0, ModifyContent: '', DownloadUrl: '', ApkMd5: '', IosDownloadUrl: '' },
    globalType: 0,
    timings: { restartMs: 5000, resetMs: 8000, uploadDelayMs: 1500 },
  };
}
