import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../platform/log';
import type { LogSink } from '../platform/log';
import { DecodeError } from './decode';
import { decodeCloudRecordReply, decodeDeviceList, decodeWarnList } from './replies';
import type { JsonObject } from './types';

const record = (members: JsonObject = {}): JsonObject => ({
  device_uuid: 'CAM1',
  device_id: 7,
  device_name: '客厅',
  is_owner: 1,
  resend_url: 'http://relay/CAM1',
  play_url: 'http://live/CAM1.flv',
  ...members,
});

let logged: string[];
let previous: LogSink;

beforeEach(() => {
  logged = [];
  previous = setLogSink((line) => logged.push(line));
});

afterEach(() => {
  setLogSink(previous);
});

describe('the camera list reads each record on its own', () => {
  it.each<[string, JsonObject, JsonObject | null]>([
    ['a record of the documented shape stays as it is', record(), record()],
    ['a null device_name becomes the empty text', record({ device_name: null }), record({ device_name: '' })],
    ['a missing device_id and a text is_owner take their defaults', (() => {
      const odd = record({ is_owner: '1' });
      delete odd.device_id;
      return odd;
    })(), record({ device_id: 0, is_owner: 0 })],
    ['an optional member of another kind is left out', record({ play_url: 42, audio_port: true }), (() => {
      const mended = record();
      delete mended.play_url;
      return mended;
    })()],
    ['an optional number sent as text is that number', record({ device_cloud_space: '20', audio_port: ' 9000 ', invite_id: '12.5' }),
      record({ device_cloud_space: 20, audio_port: 9000, invite_id: 12.5 })],
    ['a text that is no number is left out', record({ device_cloud_space: '20 GB' }), record()],
    ['a record without device_uuid is dropped', (() => {
      const odd = record();
      delete odd.device_uuid;
      return odd;
    })(), null],
    ['a record with an empty device_uuid is dropped', record({ device_uuid: '' }), null],
    ['a record whose resend_url is not a text is dropped', record({ resend_url: null }), null],
  ])('%s', (_name, item, expected) => {
    const reply = decodeDeviceList({ code: 1, info: [record({ device_uuid: 'CAM0' }), item, record({ device_uuid: 'CAM2' })] }, 'list');
    const info = reply.info as JsonObject[];
    expect(info.map((entry) => entry.device_uuid)).toEqual(expected === null ? ['CAM0', 'CAM2'] : ['CAM0', expected.device_uuid, 'CAM2']);
    if (expected !== null) expect(info[1]).toEqual(expected);
    else expect(logged.some((line) => line.includes('info[1] dropped'))).toBe(true);
  });

  it('an item that is not an object is dropped; the envelope itself is still checked', () => {
    expect((decodeDeviceList({ code: 1, info: [null, 'x', record()] }, 'list').info as JsonObject[]).length).toBe(1);
    expect(() => decodeDeviceList({ code: '1', info: [] }, 'list')).toThrow(DecodeError);
  });
});

describe('the alarm list drops only the day entries of another shape', () => {
  it('keeps the good days in order', () => {
    const reply = decodeWarnList({
      code: 1,
      info: [
        { warn_date: '2026-12-20', warn_content: '[]' },
        { warn_date: 20261219, warn_content: '[]' },
        { warn_date: '2026-12-18' },
        { warn_date: '2026-12-17', warn_content: '[]' },
      ],
    }, 'warn');
    expect((reply.info as JsonObject[]).map((day) => day.warn_date)).toEqual(['2026-12-20', '2026-12-17']);
    expect(logged.filter((line) => line.includes('warn'))).toHaveLength(2);
  });
});

describe('the cloud recording list drops only the recordings of another shape', () => {
  it('keeps the good recordings in order', () => {
    const recording = (members: JsonObject): JsonObject => ({ flvUrl: 'http://node/1.flv', flvStartTime: 1, duration: 60, ...members });
    const reply = decodeCloudRecordReply({
      code: 1,
      dates: ['2026-12-20'],
      info: [recording({ flvStartTime: 10 }), recording({ duration: '60' }), 'x', recording({ flvStartTime: 30 })],
    }, 'cloud');
    expect((reply.info as JsonObject[]).map((entry) => entry.flvStartTime)).toEqual([10, 30]);
    expect(logged.filter((line) => line.includes('cloud'))).toHaveLength(2);
  });
});
