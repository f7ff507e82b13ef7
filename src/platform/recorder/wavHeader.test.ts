/*
 * Checks the 44-byte WAV header twice, once field by field for one second of sound and once byte
 * for byte for an empty recording, then the byte order of a lone size field.
 */
import { describe, expect, it } from 'vitest';
import { sizeField, wavHeader } from './wavHeader';

const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));

describe('wavHeader', () => {
  it('describes 16-bit PCM, one channel, 16 kHz, 32000 bytes a second, in 44 bytes', () => {
    const header = wavHeader(32000);
    const view = new DataView(header.buffer);
    expect(header).toHaveLength(44);
    // The space after 'fmt' belongs to the four-character chunk name.
    expect([ascii(header, 0, 4), ascii(header, 8, 16), ascii(header, 36, 40)]).toEqual(['RIFF', 'WAVEfmt ', 'data']);
    expect({
      riffSize: view.getUint32(4, true),
      fmtSize: view.getUint32(16, true),
      format: view.getUint16(20, true),
      channels: view.getUint16(22, true),
      sampleRate: view.getUint32(24, true),
      byteRate: view.getUint32(28, true),
      blockAlign: view.getUint16(32, true),
      bits: view.getUint16(34, true),
      dataSize: view.getUint32(40, true),
    }).toEqual({ riffSize: 32036, fmtSize: 16, format: 1, channels: 1, sampleRate: 16000, byteRate: 32000, blockAlign: 2, bits: 16, dataSize: 32000 });
  });

  // With no data the RIFF size is still 36 (0x24). The rate 16000 is 0x3e80, stored as 80 3e, and
  // the byte rate 32000 is 0x7d00, stored as 00 7d.
  it('matches the exact bytes of an empty recording', () => {
    expect([...wavHeader(0)]).toEqual([
      0x52, 0x49, 0x46, 0x46, 0x24, 0x00, 0x00, 0x00, 0x57, 0x41, 0x56, 0x45, 0x66, 0x6d, 0x74, 0x20,
      0x10, 0x00, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x80, 0x3e, 0x00, 0x00, 0x00, 0x7d, 0x00, 0x00,
      0x02, 0x00, 0x10, 0x00, 0x64, 0x61, 0x74, 0x61, 0x00, 0x00, 0x00, 0x00,
    ]);
  });

  it('writes size fields little-endian', () => {
    // Four different bytes make any swap visible.
    expect([...sizeField(0x01020304)]).toEqual([4, 3, 2, 1]);
  });
});
