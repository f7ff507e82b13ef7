/*
 * Checks which oddities in a cloud recording reply are dropped, which refuse the whole reply and
 * which pass.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './types';
import { decodeCloudRecordReply } from './replies';

const recording: JsonObject = { flvUrl: 'http://node/1.flv', flvStartTime: 1_700_000_000, duration: 60 };

describe('reading the cloud recording list', () => {
  it('drops a day of dates that is not a text and keeps the others', () => {
    // 7 and null are taken out before the shape check that wants dates to hold only strings, so
    // they do not fail the reply.
    const reply = decodeCloudRecordReply({ code: 1, dates: ['2026-12-20', 7, null, '2026-12-21'], info: [recording] }, 'cloud');
    expect(reply.dates).toEqual(['2026-12-20', '2026-12-21']);
    expect(reply.info).toEqual([recording]);
  });

  it.each([
    ['an object', { flvUrl: 'x' }],
    ['a number', 3],
    ['a text', 'none'],
  ])('refuses a successful reply whose info is %s', (_name, info) => {
    expect(() => decodeCloudRecordReply({ code: 1, dates: [], info }, 'cloud')).toThrow(/info/);
  });

  it.each([
    ['absent', {}],
    ['null', { info: null }],
    ['the empty text', { info: '' }],
    ['anything, when the code says nothing', { code: 0, info: { reason: 'none' } }],
  ])('reads a reply whose info is %s', (_name, members) => {
    // The row's members are spread last, so the last row replaces code 1 with 0, and its object
    // info is then accepted.
    expect(() => decodeCloudRecordReply({ code: 1, ...members }, 'cloud')).not.toThrow();
  });
});
