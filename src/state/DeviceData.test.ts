import { beforeEach, describe, expect, it } from 'vitest';
import type { DeviceRecord } from '../api/types';
import { DeviceData } from './DeviceData';

const camera = (device_uuid: string, members: Partial<DeviceRecord> = {}): DeviceRecord => ({
  device_uuid,
  device_id: 1,
  device_name: device_uuid,
  is_owner: 1,
  resend_url: `http://relay/${device_uuid}`,
  ...members,
});

describe('DeviceData.setList', () => {
  beforeEach(() => DeviceData.reset());

  it('carries the last known online of a camera over to its fresh record until a probe answers', () => {
    const watched = camera('CAM1');
    DeviceData.setList([watched, camera('CAM2')]);
    DeviceData.updateOnline('CAM1', 1);
    DeviceData.updateOnline('CAM2', 0);

    const fresh = [camera('CAM2'), camera('CAM1'), camera('CAM3')];
    DeviceData.setList(fresh);

    expect(DeviceData.find('CAM1')).toBe(fresh[1]);
    expect(fresh.map((record) => record.online)).toEqual([0, 1, undefined]);
    DeviceData.updateOnline('CAM1', 0);
    expect(DeviceData.find('CAM1')?.online).toBe(0);
  });

  it('keeps a value the fresh record already has, and carries nothing after a sign-out', () => {
    DeviceData.setList([camera('CAM1', { online: 1 })]);
    const fresh = [camera('CAM1', { online: 0 })];
    DeviceData.setList(fresh);
    expect(fresh[0]?.online).toBe(0);

    DeviceData.reset();
    const after = [camera('CAM1')];
    DeviceData.setList(after);
    expect(after[0]?.online).toBeUndefined();
  });
});

describe('DeviceData writes', () => {
  beforeEach(() => DeviceData.reset());

  it('tell the listeners only when a value changed, and move only the written record\'s version', () => {
    const [first, second] = [camera('CAM1'), camera('CAM2')];
    DeviceData.setList([first, second]);
    let told = 0;
    const stop = DeviceData.subscribe(() => (told += 1));
    const versions = () => [DeviceData.recordVersion(first), DeviceData.recordVersion(second)];
    const before = versions();

    DeviceData.updateOnline('CAM1', 1);
    DeviceData.updateOnline('CAM1', 1);
    DeviceData.update(second, { device_name: 'CAM2' });
    expect(told).toBe(1);
    expect(versions()).toEqual([(before[0] ?? 0) + 1, before[1]]);

    DeviceData.update(second, { device_name: 'Porch' });
    DeviceData.updateOnline('CAM3', 0);
    expect(told).toBe(2);
    expect(versions()).toEqual([(before[0] ?? 0) + 1, (before[1] ?? 0) + 1]);
    stop();
  });

  it('tell a record\'s own listeners about writes that changed that record, and no others', () => {
    const [first, second] = [camera('CAM1'), camera('CAM2')];
    DeviceData.setList([first, second]);
    const told: string[] = [];
    const stops = [first, second].map((record) => DeviceData.subscribeRecord(record, () => told.push(record.device_uuid)));

    DeviceData.updateOnline('CAM1', 1);
    DeviceData.updateOnline('CAM1', 1);
    DeviceData.update(second, { device_name: 'Porch' });
    DeviceData.update(second, { device_name: 'Porch' });
    DeviceData.setList([first, second]);
    expect(told).toEqual(['CAM1', 'CAM2']);

    stops[0]?.();
    DeviceData.updateOnline('CAM1', 0);
    expect(told).toEqual(['CAM1', 'CAM2']);
    stops[1]?.();
  });

  it('write a batch of online values in one write: the list hears once, each changed record once, an unchanged one not', () => {
    const [first, second, third] = [camera('CAM1', { online: 1 }), camera('CAM2'), camera('CAM3')];
    DeviceData.setList([first, second, third]);
    let told = 0;
    const stop = DeviceData.subscribe(() => (told += 1));
    const heard: string[] = [];
    const stops = [first, second, third].map((record) => DeviceData.subscribeRecord(record, () => heard.push(record.device_uuid)));

    DeviceData.updateOnlineAll(new Map([['CAM1', 1], ['CAM2', 0], ['CAM3', 1], ['CAM9', 1]]));
    expect([told, heard]).toEqual([1, ['CAM2', 'CAM3']]);
    expect([first, second, third].map((record) => record.online)).toEqual([1, 0, 1]);

    DeviceData.updateOnlineAll(new Map([['CAM2', 0]]));
    DeviceData.updateOnlineAll(new Map());
    expect(told).toBe(1);
    stop();
    for (const end of stops) end();
  });
});
