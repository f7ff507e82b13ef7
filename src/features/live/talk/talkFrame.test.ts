import { describe, expect, it } from 'vitest';
import { deviceUuidBytes, talkFrame } from './talkFrame';

describe('talkFrame', () => {
  it('puts "KL", 1, 1 and 4096 big-endian in front of the chunk', () => {
    const chunk = Uint8Array.from({ length: 4096 }, (_, i) => i & 0xff);
    const frame = talkFrame(chunk);
    expect(frame).toHaveLength(4104);
    expect([...frame.subarray(0, 8)]).toEqual([0x4b, 0x4c, 0x01, 0x01, 0x00, 0x00, 0x10, 0x00]);
    expect(frame.subarray(8)).toEqual(chunk);
  });

  it('takes whole chunks only', () => {
    expect(() => talkFrame(new Uint8Array(100))).toThrow();
  });
});

describe('deviceUuidBytes', () => {
  it('sends the identifier as single bytes, nothing more', () => {
    expect([...deviceUuidBytes('KV-01a')]).toEqual([0x4b, 0x56, 0x2d, 0x30, 0x31, 0x61]);
  });

  it.each(['', 'café', 'a b', 'a\nb'])('refuses %j', (uuid) => {
    expect(() => deviceUuidBytes(uuid)).toThrow();
  });
});
