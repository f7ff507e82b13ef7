import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Md5 } from './md5';

const text = (value: string) => new TextEncoder().encode(value);

describe('Md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('digests %j as RFC 1321 gives it', (input, digest) => {
    expect(new Md5().update(text(input)).hex()).toBe(digest);
  });

  it('gives the same digest whatever the pieces, at every length around a block edge', () => {
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 37 + 11) & 0xff);
    for (const length of [55, 56, 57, 63, 64, 65, 119, 120, 128, 300]) {
      const whole = bytes.subarray(0, length);
      const expected = createHash('md5').update(whole).digest('hex');
      const pieces = new Md5();
      for (let offset = 0; offset < length; offset += 7) pieces.update(whole.subarray(offset, Math.min(length, offset + 7)));
      expect(pieces.hex(), `length ${length}`).toBe(expected);
    }
  });
});
