// Reads a RIFF WAV file: its format and, for 16-bit PCM, its samples. Chunks are walked by their
// sizes, so a file with extra chunks or a wrong data size is read as it is, not as assumed.

export interface WavFile {
  format: number;
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
  /** Bytes in the data chunk as found in the file. */
  dataBytes: number;
  samples: Int16Array;
}

export function parseWav(bytes: Uint8Array): WavFile {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const text = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (bytes.length < 12 || text(0) !== 'RIFF' || text(8) !== 'WAVE') throw new Error('not a RIFF WAVE file');
  let format: Omit<WavFile, 'dataBytes' | 'samples'> | null = null;
  let at = 12;
  while (at + 8 <= bytes.length) {
    const id = text(at);
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    if (id === 'fmt ') {
      format = {
        format: view.getUint16(body, true),
        channels: view.getUint16(body + 2, true),
        sampleRate: view.getUint32(body + 4, true),
        bitsPerSample: view.getUint16(body + 14, true),
      };
    } else if (id === 'data') {
      if (!format) throw new Error('data chunk before the fmt chunk');
      const end = Math.min(bytes.length, body + size);
      const samples = new Int16Array((end - body) >> 1);
      for (let i = 0; i < samples.length; i += 1) samples[i] = view.getInt16(body + i * 2, true);
      return { ...format, dataBytes: end - body, samples };
    }
    at = body + size + (size & 1);
  }
  throw new Error('no data chunk');
}

/** Root mean square of the samples, in 16-bit steps. */
export function rms(samples: Int16Array): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (const sample of samples) sum += sample * sample;
  return Math.sqrt(sum / samples.length);
}
