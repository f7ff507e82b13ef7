import { describe, expect, it } from 'vitest';
import { DecodeError } from './decode';
import { decodeWarnContent } from './warnContent';

const item = { hour: '08:01:02', content: '检测到画面变化', snapshot: '', deviceName: null, deviceUUID: 'cam-1' };

describe('decodeWarnContent', () => {
  it('keeps the messages in their order, a null camera name included', () => {
    const later = { ...item, hour: '09:00:00', deviceName: 'Front door' };
    expect(decodeWarnContent(JSON.stringify([item, later]))).toEqual([item, later]);
  });

  it.each([
    { why: 'not JSON', text: '[{"hour":' },
    { why: 'not a list', text: JSON.stringify(item) },
    { why: 'an item without deviceUUID', text: JSON.stringify([{ ...item, deviceUUID: undefined }]) },
  ])('rejects $why', ({ text }) => {
    expect(() => decodeWarnContent(text)).toThrow(DecodeError);
  });
});
