/*
 * Checks the camera relay at two levels. The first group sends commands over HTTP to a running
 * simulator and reads the results back through replies, the admin routes or the state itself. The
 * second calls runCommand and motorPosition directly with made-up times, so movement is tested
 * without waiting. Refused commands and malformed requests are kept apart: the former answer 200
 * with code 0 in the body, the latter a 4xx status.
 */
import { describe, expect, it } from 'vitest';
import { motorPosition } from './camera.ts';
import { runCommand } from './relay.ts';
import { seedData } from './seed.ts';
import type { SimContext } from './SimContext.ts';
import { SimState } from './state.ts';
import { BEDROOM, GARAGE, LIVING_ROOM, admin, call, relay, serviceToday, useSimulator, type Json } from './fixtures.ts';

const context = useSimulator();

/**
 * The relay wraps a camera's answer as text in the response field, so structured answers need a
 * JSON.parse after this.
 */
const response = (body: Json): string => String(body.response);

describe('relay commands', () => {
  // Each row is one command and a check on the reply body. The shared runner below already
  // requires status 200, so a row for a refused command checks the code in the body.
  const cases: Array<{ name: string; uuid: string; command: Json; check(body: Json): void }> = [
    { name: 'status of an online camera', uuid: LIVING_ROOM, command: { action: 'status' }, check: (body) => expect(body.code).toBe(1) },
    { name: 'status of an offline camera', uuid: GARAGE, command: { action: 'status' }, check: (body) => expect(body).toMatchObject({ code: 0, msg: 'device not connected' }) },
    { name: 'delay answers a ping line', uuid: LIVING_ROOM, command: { action: 'delay' }, check: (body) => expect(response(body)).toMatch(/time=\d+(\.\d+)? ms/) },
    { name: 'keep-alive', uuid: LIVING_ROOM, command: { action: 'has_player', has_player: 1 }, check: (body) => expect(body.code).toBe(1) },
    { name: 'picture size', uuid: LIVING_ROOM, command: { action: 'get_picsize' }, check: (body) => expect(response(body)).toBe('1') },
    { name: 'a picture size out of range', uuid: LIVING_ROOM, command: { type: 7, action: 'picsize' }, check: (body) => expect(body.code).toBe(0) },
    { name: 'firmware version', uuid: LIVING_ROOM, command: { action: 'get_version' }, check: (body) => expect(response(body)).toMatch(/^\d+\.\d+\.\d+$/) },
    { name: 'memory card day listing', uuid: LIVING_ROOM, command: { action: 'sdcard', date: serviceToday() }, check: (body) => {
      const card = JSON.parse(response(body)) as { code: number; totalSpace: number; freeSpace: number; flvs: string[]; dates: string[] };
      expect(card.code).toBe(1);
      // Recorded segments are subtracted from the total, so a card holding files must have less
      // free space than its size.
      expect(card.freeSpace).toBeLessThan(card.totalSpace);
      // Just after midnight today has no finished segment yet. The list is then empty and this
      // loop checks nothing.
      for (const name of card.flvs) expect(name).toMatch(/^\d+_\d+$/);
      expect(card.dates.length).toBeGreaterThan(1);
    } },
    { name: 'memory card of a camera without one', uuid: BEDROOM, command: { action: 'sdcard', date: serviceToday() }, check: (body) => expect(JSON.parse(response(body))).toMatchObject({ code: 0 }) },
    { name: 'a day that is not a day', uuid: LIVING_ROOM, command: { action: 'sdcard', date: '2024-02-30' }, check: (body) => expect(body.code).toBe(0) },
    { name: 'camera information', uuid: LIVING_ROOM, command: { action: 'camera_info' }, check: (body) => {
      const info = JSON.parse(response(body)) as Record<string, unknown>;
      expect(info).toMatchObject({ model: 'rx-350', device_version: expect.any(String), sdcard_total: expect.any(Number) });
      // The m flag lets the anchors match one line within the multi-line configuration text.
      expect(String(info.wpa)).toMatch(/^ssid=Kelvo-Home$/m);
      const scan = String(info.device_wifi_list).split('\n');
      // The scan comes as pairs of lines, so an odd count would mean that a network lost half of
      // its entry.
      expect(scan.length % 2).toBe(0);
      // At least one network name must contain bytes written as \x and two uppercase hex digits,
      // so readers of the list meet escaped names.
      expect(scan.some((line) => /ESSID:".*\\x[0-9A-F]{2}/.test(line))).toBe(true);
      // Signal strength has to appear in both notations, negative dBm here and a share of 100
      // below, so that both are represented in the sample.
      expect(scan.some((line) => /level=-\d+ dBm/.test(line))).toBe(true);
      expect(scan.some((line) => /level=\d+\/100/.test(line))).toBe(true);
    } },
    { name: 'an unknown command', uuid: LIVING_ROOM, command: { action: 'fly' }, check: (body) => expect(body.code).toBe(0) },
  ];

  it.each(cases)('$name', async ({ uuid, command, check }) => {
    const answer = await relay(context.sim, uuid, command);
    expect(answer.status).toBe(200);
    check(answer.body);
  });

  // These requests fail before any command runs. A camera id in the path that disagrees with
  // deviceUUID is a bad request (400), while an id that agrees but is unknown gives 404.
  const malformed: Array<{ name: string; path: string; params: Record<string, string>; status: number }> = [
    { name: 'msg that is not JSON', path: `/relay/${LIVING_ROOM}`, params: { msg: '{"action":', deviceUUID: LIVING_ROOM }, status: 400 },
    { name: 'msg without an action', path: `/relay/${LIVING_ROOM}`, params: { msg: '[1,2]', deviceUUID: LIVING_ROOM }, status: 400 },
    { name: 'a deviceUUID of another camera', path: `/relay/${LIVING_ROOM}`, params: { msg: '{"action":"status"}', deviceUUID: BEDROOM }, status: 400 },
    { name: 'an unknown camera', path: '/relay/NOPE', params: { msg: '{"action":"status"}', deviceUUID: 'NOPE' }, status: 404 },
  ];

  it.each(malformed)('answers $name with a clear status', async ({ path, params, status }) => {
    const answer = await call(context.sim, 'POST', path, params);
    expect(answer.status).toBe(status);
    // The body keeps its usual shape on errors, with an empty response text, so a client can read
    // it the same way as a normal reply.
    expect(answer.body).toMatchObject({ code: 0, response: '' });
  });

  it('keeps the picture size that was set', async () => {
    await relay(context.sim, LIVING_ROOM, { type: 2, action: 'picsize' });
    expect(response((await relay(context.sim, LIVING_ROOM, { action: 'get_picsize' })).body)).toBe('2');
  });

  it('logs relay commands in order with their raw query', async () => {
    const { sim } = context;
    await relay(sim, LIVING_ROOM, { motor: 'v', direction: 'cw', action: 'motor' });
    await relay(sim, LIVING_ROOM, { action: 'stop_motor' });
    const log = (await admin(sim, 'GET', 'requests?kind=relay')).body as unknown as Array<{ action: string; query: string; method: string }>;
    expect(log.map((entry) => entry.action)).toEqual(['motor', 'stop_motor']);
    // The key order matters: the log holds the query as it was sent, and the JSON text keeps the
    // order in which the command object was written, with msg before deviceUUID.
    expect(log[0]?.query).toBe(`msg=${encodeURIComponent('{"motor":"v","direction":"cw","action":"motor"}')}&deviceUUID=${LIVING_ROOM}`);
  });

  it('restart takes the camera offline; reset also clears its configuration', async () => {
    const { sim } = context;
    // Ten minutes is far longer than the test takes, so the camera cannot come back online before
    // the checks below.
    await admin(sim, 'POST', 'timings', { restartMs: 600_000, resetMs: 600_000 });
    expect((await relay(sim, LIVING_ROOM, { action: 'reset' })).body.code).toBe(1);
    expect((await relay(sim, LIVING_ROOM, { action: 'status' })).body.msg).toBe('device not connected');
    expect((await admin(sim, 'GET', `cameras/${LIVING_ROOM}`)).body).toMatchObject({ online: false, device_config: '', appliedConfig: '' });
  });

  // The card lists only segments that began after the last format and have already ended, so right
  // after formatting neither files nor dates remain.
  it('formatting empties the card', async () => {
    const { sim } = context;
    expect((await relay(sim, LIVING_ROOM, { action: 'tf_format' })).body.code).toBe(1);
    const card = JSON.parse(response((await relay(sim, LIVING_ROOM, { action: 'sdcard', date: serviceToday() })).body)) as { flvs: string[]; dates: string[] };
    expect(card).toMatchObject({ flvs: [], dates: [] });
  });

  it('update_config makes the camera take its stored configuration', async () => {
    const { sim } = context;
    const before = (await admin(sim, 'GET', `cameras/${BEDROOM}`)).body;
    expect(before.appliedConfig).toBe('');
    const state = sim.state.cameraByUuid(BEDROOM);
    // Written straight into the state, so the camera has a stored configuration it has not applied
    // yet. Only the command that follows can carry it over to appliedConfig.
    if (state) state.device_config = '{"step":1}';
    expect(response((await relay(sim, BEDROOM, { action: 'update_config' })).body)).toBe('success');
    expect((await admin(sim, 'GET', `cameras/${BEDROOM}`)).body.appliedConfig).toBe('{"step":1}');
  });
});

describe('pan-tilt motor', () => {
  // Builds fresh seed data for each test without starting a server. The context holds nothing but
  // the state, so the commands used here must not need any other part of it.
  async function camera() {
    const state = new SimState(await seedData(0), null);
    const found = state.cameraByUuid(LIVING_ROOM);
    if (!found) throw new Error('seed camera missing');
    return { context: { state } as unknown as SimContext, camera: found };
  }

  // Times are in milliseconds and passed in by hand. Pan runs from 1000 and is seen to have grown
  // at 2000, when the movement switches to tilt in the other direction. After the stop at 3000,
  // the position at 60,000 must be the same.
  it('moves while a movement runs and stays where it stopped', async () => {
    const { context: ctx, camera: cam } = await camera();
    const start = motorPosition(cam, 0);
    runCommand(ctx, cam, { motor: 'h', direction: 'cw', action: 'motor' }, 1000);
    expect(motorPosition(cam, 2000).pan).toBeGreaterThan(start.pan);
    runCommand(ctx, cam, { action: 'change_motor', motor: 'v', direction: 'ccw' }, 2000);
    runCommand(ctx, cam, { action: 'stop_motor' }, 3000);
    const stopped = motorPosition(cam, 3000);
    expect(stopped.tilt).toBeLessThan(start.tilt);
    expect(motorPosition(cam, 60_000)).toEqual(stopped);
  });

  it('never turns past its end stops', async () => {
    const { context: ctx, camera: cam } = await camera();
    runCommand(ctx, cam, { motor: 'v', direction: 'cw', action: 'motor' }, 0);
    // An hour of uninterrupted turning is ample to reach the stop, so the tilt must be exactly 90
    // and not a larger computed value.
    expect(motorPosition(cam, 3_600_000).tilt).toBe(90);
  });
});
