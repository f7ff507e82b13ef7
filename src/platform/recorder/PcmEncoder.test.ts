/*
 * Checks the encoder's arithmetic without an audio device: clamping and rounding of one sample,
 * output counts at several input rates, averaging, and the level text. Inputs are plain float
 * arrays, and the averaging case reads the returned bytes back as little-endian 16-bit numbers
 * through `samples`.
 */
import { describe, expect, it } from 'vitest';
import { levelOf, PcmEncoder, toInt16 } from './PcmEncoder';

function samples(bytes: Uint8Array): number[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return Array.from({ length: bytes.length / 2 }, (_, i) => view.getInt16(i * 2, true));
}

describe('toInt16', () => {
  it.each([
    [0, 0],
    [1, 32767],
    [-1, -32768],
    [2, 32767],
    [-3, -32768],
    [0.5, 16384],
  ])('%d gives %d', (sample, value) => {
    expect(toInt16(sample)).toBe(value);
  });
});

describe('PcmEncoder', () => {
  it.each([
    { rate: 48000, inputs: 4800, outputs: 1600 },
    { rate: 44100, inputs: 4410, outputs: 1600 },
    { rate: 16000, inputs: 1600, outputs: 1600 },
    { rate: 22050, inputs: 2205, outputs: 1600 },
  ])('turns $inputs samples at $rate Hz into $outputs at 16 kHz, however they are split', ({ rate, inputs, outputs }) => {
    const encoder = new PcmEncoder(rate);
    let total = 0;
    // Blocks of 128 do not line up with output samples: at 44100 Hz one output spans 2.75625
    // inputs, so the encoder has to carry its partial sum and position from call to call.
    for (let sent = 0; sent < inputs; sent += 128) total += encoder.encode(new Float32Array(Math.min(128, inputs - sent))).length;
    expect(total).toBe(outputs * 2);
  });

  it('averages the samples of one output sample', () => {
    const encoder = new PcmEncoder(48000);
    expect(samples(encoder.encode(Float32Array.from([0.5, 0.5, 0.5, -0.5, -0.5, -0.5])))).toEqual([16384, -16384]);
  });

  it('refuses a rate below 16 kHz', () => {
    expect(() => new PcmEncoder(8000)).toThrow();
  });

  it('reports the level of what it encoded, then starts again', () => {
    const encoder = new PcmEncoder(16000);
    expect(encoder.takeLevel()).toBe('');
    encoder.encode(new Float32Array(1600).fill(0.5));
    // 0.5 encodes to 16384, and 20 * log10(16384) is 84.3.
    expect(encoder.takeLevel()).toBe('84.3');
    encoder.encode(new Float32Array(1600));
    // Encoded silence is '0.0', unlike the empty text for nothing encoded. Sums kept from the
    // first half would give about 81.3.
    expect(encoder.takeLevel()).toBe('0.0');
  });
});

describe('levelOf', () => {
  it.each([
    { rms: 0, level: 0 },
    { rms: 1, level: 0 },
    { rms: 10, level: 20 },
    { rms: 1000, level: 60 },
    { rms: 32767, level: 90.3 },
  ])('an rms of $rms steps is $level', ({ rms, level }) => {
    expect(levelOf(rms * rms * 10, 10)).toBeCloseTo(level, 1);
  });
});
