/*
 * Drives the camera, invitation, schedule, alarm, ordering and cloud-space calls over real HTTP
 * against one simulator that is reset to its seed before each test. Each test signs in for itself,
 * sends its parameters in the query, and reads the envelope, where code 1 is success and code 0 a
 * refusal. Effects are checked by reading back through the service's own calls, mostly the camera
 * list, and not by looking into the state. The admin interface is used only to cause events that
 * no account call in this file can cause, such as an alarm or a bind.
 */
import { describe, expect, it } from 'vitest';
import { FRIEND_PASSWORD, FRIEND_PHONE } from './seed.ts';
import { BEDROOM, GARAGE, LIVING_ROOM, SHARED_DOOR, admin, call, signIn, useSimulator, type Json } from './fixtures.ts';
import type { Simulator } from './index.ts';

/**
 * Holds a getter, so sim must be read inside a test body. Destructuring it here would throw,
 * because the simulator starts later, in beforeAll.
 */
const context = useSimulator();

/**
 * Fetches the camera list and fails the calling test at once when the session is refused, since
 * that reply has code -1.
 */
async function cameras(sim: Simulator, session: string): Promise<Json[]> {
  const { body } = await call(sim, 'GET', '/public/index/camera/listUserDevice', { session_code: session });
  expect(body.code).toBe(1);
  // An account without cameras gets the empty text as info, not an empty array; it becomes [] here
  // so callers can use find and map.
  return body.info === '' ? [] : (body.info as Json[]);
}

describe('device-management calls', () => {
  it('lists the demo cameras with every record member pointing at the simulator', async () => {
    const { sim } = context;
    const list = await cameras(sim, await signIn(sim));
    // Compares the order too, and includes the camera that is only shared with this account.
    expect(list.map((record) => record.device_uuid)).toEqual([LIVING_ROOM, SHARED_DOOR, GARAGE, BEDROOM]);
    const keys = ['device_id', 'device_name', 'is_owner', 'invite_id', 'resend_url', 'online_url', 'play_url', 'snapshot', 'audio_url',
      'audio_port', 'cloud_record_url', 'cloud_size_url', 'sdcard_url', 'sdcard_check_url', 'refresh_url', 'device_config',
      'device_notification_open', 'device_offline_time', 'device_cloud_space', 'total_cloud_space'];
    for (const record of list) {
      // The listed keys are a minimum: the record also carries device_uuid and device_order, which
      // a strict comparison would reject.
      expect(Object.keys(record)).toEqual(expect.arrayContaining(keys));
      expect(String(record.resend_url).startsWith(sim.publicUrl)).toBe(true);
      expect(String(record.snapshot)).toContain('?');
      // The ports are picked at start, so the expected value comes from the running simulator and
      // not from a constant.
      expect(record.audio_port).toBe(sim.tcpPort);
    }
    // Owned cameras carry invite_id 0; a shared one carries the id of the invite that gives
    // access.
    expect(list.find((record) => record.device_uuid === SHARED_DOOR)).toMatchObject({ is_owner: 0, invite_id: 1 });
    expect(list.find((record) => record.device_uuid === BEDROOM)).toMatchObject({ device_config: '' });
    // If the camera were missing, String would give the text "undefined", which fails the pattern,
    // so the optional chaining hides nothing.
    expect(String(list.find((record) => record.device_uuid === GARAGE)?.device_offline_time)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  // A row without status expects a readable request turned down with HTTP 200; status 400 marks
  // parameters that cannot be accepted as written. In the range row only ircut is wrong, 99
  // against a limit of 30. The schedule row fails on both weekday 8 and hour 25.
  const refusals: Array<{ name: string; method: 'GET' | 'POST'; path: string; params: Record<string, string | number>; status?: number }> = [
    { name: 'renaming a shared camera', method: 'POST', path: '/public/index/camera/modify', params: { device_id: 2, device_name: 'x' } },
    { name: 'deleting a shared camera', method: 'POST', path: '/public/index/camera/unRegist', params: { device_id: 2 } },
    { name: 'sharing with an unknown account', method: 'GET', path: '/public/index/invite/createInvite', params: { invite_account: '1&2=3', device_id: 1 } },
    { name: 'sharing with oneself', method: 'GET', path: '/public/index/invite/createInvite', params: { invite_account: '13800138000', device_id: 1 } },
    { name: 'a camera id that is not a number', method: 'POST', path: '/public/index/camera/modify', params: { device_id: 'one', device_name: 'x' }, status: 400 },
    { name: 'a schedule that is not a schedule', method: 'POST', path: '/public/index/camera/updateTableDateWarn', params: { data: '{"8-25:00":true}', device_uuid: LIVING_ROOM }, status: 400 },
    { name: 'an order that is not JSON', method: 'POST', path: '/public/index/device_order/reorder', params: { data: '[{' }, status: 400 },
    { name: 'a configuration value out of range', method: 'POST', path: '/public/index/camera/updateConfig', params: { device_uuid: LIVING_ROOM, isRotate: 0, ircut: 99, step: 2, nightModel: 0, packageType: 0, cloudRatio: 0, motionDetection: 2, humanDetection: 2, detectionGapTime: 30 }, status: 400 },
    { name: 'an unknown camera', method: 'GET', path: '/public/index/camera/getTableDateWarn', params: { device_uuid: 'NOPE' } },
  ];

  it.each(refusals)('refuses $name', async ({ method, path, params, status }) => {
    const { sim } = context;
    // Signs in as the demo account, which sees camera 2 but does not own it, so the shared-camera
    // rows reach the ownership check.
    const answer = await call(sim, method, path, { ...params, session_code: await signIn(sim) });
    expect(answer.status).toBe(status ?? 200);
    expect(answer.body.code).toBe(0);
    expect(typeof answer.body.msg).toBe('string');
  });

  it('shares a camera, lists the share, and the guest leaves it', async () => {
    const { sim } = context;
    const owner = await signIn(sim);
    const guest = await signIn(sim, FRIEND_PHONE, FRIEND_PASSWORD);
    // Sharing takes effect without the guest accepting anything: the guest's next list already
    // holds the camera.
    expect((await call(sim, 'GET', '/public/index/invite/createInvite', { session_code: owner, invite_account: FRIEND_PHONE, device_id: 1 })).body.code).toBe(1);
    const invites = (await call(sim, 'GET', '/public/index/invite/listInvite', { session_code: owner, device_id: 1 })).body.info as Json[];
    expect(invites).toEqual([{ invite_id: expect.any(Number), invite_account: FRIEND_PHONE }]);
    const shared = (await cameras(sim, guest)).find((record) => record.device_uuid === LIVING_ROOM);
    // The guest must see the same invite id as the owner, because it is the key for leaving the
    // share.
    expect(shared).toMatchObject({ is_owner: 0, invite_id: invites[0]?.invite_id });
    // With is_owner 0 the caller acts as the guest, so the invite's guest is compared with the
    // account. With 1 the camera's owner would be.
    const left = await call(sim, 'GET', '/public/index/invite/delInvite', { session_code: guest, invite_id: Number(shared?.invite_id), is_owner: 0 });
    expect(left.body.code).toBe(1);
    expect((await cameras(sim, guest)).some((record) => record.device_uuid === LIVING_ROOM)).toBe(false);
  });

  it('deleting a camera unbinds it and drops its shares', async () => {
    const { sim } = context;
    // The friend owns camera 2, so the deletion refused to the demo account above succeeds here.
    const friend = await signIn(sim, FRIEND_PHONE, FRIEND_PASSWORD);
    expect((await call(sim, 'POST', '/public/index/camera/unRegist', { device_id: 2, session_code: friend })).body.code).toBe(1);
    expect((await cameras(sim, await signIn(sim))).map((record) => record.device_uuid)).not.toContain(SHARED_DOOR);
    // That was the friend's only camera, so this also covers the empty-text form of the list.
    expect((await cameras(sim, friend))).toEqual([]);
  });

  it('stores the configuration under the stored-key names', async () => {
    const { sim } = context;
    const session = await signIn(sim);
    // Four names change on the way in: packageType, motionDetection, humanDetection and
    // detectionGapTime are stored as device_package_type, motion_detection, human_detection and
    // detection_gap_time.
    const saved = await call(sim, 'POST', '/public/index/camera/updateConfig', {
      device_uuid: BEDROOM, session_code: session, isRotate: 1, ircut: 20, step: 3, nightModel: 2, packageType: 9,
      cloudRatio: 2, motionDetection: 0, humanDetection: 2, detectionGapTime: 120,
    });
    expect(saved.body.code).toBe(1);
    const record = (await cameras(sim, session)).find((entry) => entry.device_uuid === BEDROOM);
    // device_config is JSON text inside the record; parsing it first keeps the check independent
    // of key order.
    expect(JSON.parse(String(record?.device_config))).toEqual({
      isRotate: 1, ircut: 20, step: 3, nightModel: 2, cloudRatio: 2, device_package_type: 9, motion_detection: 0, human_detection: 2, detection_gap_time: 120,
    });
  });

  it('keeps the weekly schedule as JSON text, and the empty text clears it', async () => {
    const { sim } = context;
    const session = await signIn(sim);
    const schedule = '{"1-00:00":true,"3-08:00":true,"3-12:30":true}';
    await call(sim, 'POST', '/public/index/camera/updateTableDateWarn', { data: schedule, session_code: session, device_uuid: BEDROOM });
    // Compared as text: the schedule comes back character for character, not parsed and written
    // again.
    expect((await call(sim, 'GET', '/public/index/camera/getTableDateWarn', { session_code: session, device_uuid: BEDROOM })).body.info).toBe(schedule);
    await call(sim, 'POST', '/public/index/camera/updateTableDateWarn', { data: '', session_code: session, device_uuid: BEDROOM });
    expect((await call(sim, 'GET', '/public/index/camera/getTableDateWarn', { session_code: session, device_uuid: BEDROOM })).body.info).toBe('');
  });

  it('orders the camera list as the account asked', async () => {
    const { sim } = context;
    const session = await signIn(sim);
    // Gives camera 4 position 0, camera 3 position 1, camera 2 position 2 and camera 1 position 3,
    // the reverse of the seeded order.
    const data = JSON.stringify([4, 3, 2, 1].map((id, index) => ({ device_id: id, device_order: index })));
    expect((await call(sim, 'POST', '/public/index/device_order/reorder', { session_code: session, data })).body.code).toBe(1);
    // Camera 2 is a shared one, so this also shows that a guest may place it in a personal order.
    expect((await cameras(sim, session)).map((record) => record.device_id)).toEqual([4, 3, 2, 1]);
  });

  it('groups alarm messages by day, each day oldest first, with warn_content as JSON text', async () => {
    const { sim } = context;
    await admin(sim, 'POST', `cameras/${LIVING_ROOM}/alarm`, { content: '门口有人' });
    const { body } = await call(sim, 'GET', '/public/index/warn/listWarn', { session_code: await signIn(sim) });
    const groups = body.info as Array<{ warn_date: string; warn_content: string }>;
    const today = groups[0];
    expect(today).toBeDefined();
    const items = JSON.parse(today?.warn_content ?? '[]') as Array<{ hour: string; content: string; deviceUUID: string }>;
    // Groups run newest day first but items oldest first, so the alarm just raised is the last
    // item of the first group.
    expect(items.at(-1)).toMatchObject({ content: '门口有人', deviceUUID: LIVING_ROOM, deviceName: '客厅' });
    expect(items.map((item) => item.hour)).toEqual([...items.map((item) => item.hour)].sort());
  });

  it('says a camera was configured recently after a bind, for that account only', async () => {
    const { sim } = context;
    const demo = await signIn(sim);
    const friend = await signIn(sim, FRIEND_PHONE, FRIEND_PASSWORD);
    const recently = async (session: string) => (await call(sim, 'GET', '/public/index/camera/hasRecentlyConfigure', { session_code: session })).body.info;
    // Holds only while the seeded cameras count as bound at least two minutes ago.
    expect(await recently(demo)).toBe(0);
    await admin(sim, 'POST', 'bind', { owner: '13800138000', name: '书房' });
    expect(await recently(demo)).toBe(1);
    expect(await recently(friend)).toBe(0);
  });

  it('divides the cloud space among owned cameras', async () => {
    const { sim } = context;
    const session = await signIn(sim);
    // The value 8.5 shows that fractions of space are accepted; 64.0 is written to JSON as 64.
    const data = JSON.stringify([{ device_id: 1, device_cloud_space: 64.0 }, { device_id: 4, device_cloud_space: 8.5 }]);
    expect((await call(sim, 'POST', '/public/index/camera/updateCloudSpace', { data, session_code: session })).body.code).toBe(1);
    const list = await cameras(sim, session);
    expect(list.find((record) => record.device_id === 4)).toMatchObject({ device_cloud_space: 8.5 });
  });
});
