// Turns the microphone's float samples at the audio device's rate into 16 kHz 16-bit little-endian
// PCM, and measures the level of what it encoded. Kept free of browser APIs so it can be tested.
import { TALK_SAMPLE_RATE } from './wavHeader';

/** Decibels above one 16-bit step: 0 for silence, about 90 at full scale, never above 120. */
export function levelOf(sumOfSquares: number, count: number): number {
  if (count === 0) return 0;
  const rms = Math.sqrt(sumOfSquares / count);
  return rms <= 1 ? 0 : Math.min(120, 20 * Math.log10(rms));
}

export function toInt16(sample: number): number {
  const clamped = Math.max(-1, Math.min(1, sample));
  return Math.round(clamped < 0 ? clamped * 0x8000 : clamped * 0x7fff);
}

/**
 * Averages each run of input samples that falls into one output sample's time (a box filter, which
 * also keeps most of the aliasing out), so any input rate at or above 16 kHz works.
 */
export class PcmEncoder {
  private readonly step: number;
  private position = 0;
  private boundary: number;
  private sum = 0;
  private count = 0;
  private levelSquares = 0;
  private levelCount = 0;

  constructor(inputRate: number, readonly outputRate = TALK_SAMPLE_RATE) {
    if (!(inputRate >= outputRate)) throw new Error(`audio input at ${inputRate} Hz is below ${outputRate} Hz`);
    this.step = inputRate / outputRate;
    this.boundary = this.step;
  }

  /** The PCM bytes for these input samples (possibly none). */
  encode(input: Float32Array): Uint8Array {
    const out = new Uint8Array(Math.ceil(input.length / this.step + 1) * 2);
    const view = new DataView(out.buffer);
    let bytes = 0;
    for (const sample of input) {
      this.sum += sample;
      this.count += 1;
      this.position += 1;
      if (this.position >= this.boundary) {
        const value = toInt16(this.sum / this.count);
        view.setInt16(bytes, value, true);
        bytes += 2;
        this.levelSquares += value * value;
        this.levelCount += 1;
        this.sum = 0;
        this.count = 0;
        this.boundary += this.step;
      }
    }
    return out.subarray(0, bytes);
  }

  /** Samples encoded since the last level was taken. */
  get pendingLevelSamples(): number {
    return this.levelCount;
  }

  /** The level of what was encoded since the last call, as decimal text; empty when nothing was. */
  takeLevel(): string {
    const text = this.levelCount === 0 ? '' : levelOf(this.levelSquares, this.levelCount).toFixed(1);
    this.levelSquares = 0;
    this.levelCount = 0;
    return text;
  }
}
