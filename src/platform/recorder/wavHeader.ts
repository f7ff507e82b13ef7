// The 44-byte header of a 16-bit PCM mono WAV file. The recorder writes it with zero sizes when a
// recording starts and writes it again with the real sizes when it stops.

export const WAV_HEADER_BYTES = 44;
export const TALK_SAMPLE_RATE = 16000;

/** Offsets of the two size fields a finished recording fills in. */
const RIFF_SIZE_OFFSET = 4;
const DATA_SIZE_OFFSET = 40;

export function wavHeader(dataBytes: number, sampleRate = TALK_SAMPLE_RATE): Uint8Array {
  const header = new Uint8Array(WAV_HEADER_BYTES);
  const view = new DataView(header.buffer);
  const ascii = (offset: number, text: string): void => {
    for (let i = 0; i < text.length; i += 1) header[offset + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(RIFF_SIZE_OFFSET, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true); // fmt chunk size
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // one channel
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true); // bytes a second
  view.setUint16(32, 2, true); // bytes a frame
  view.setUint16(34, 16, true); // bits a sample
  ascii(36, 'data');
  view.setUint32(DATA_SIZE_OFFSET, dataBytes, true);
  return header;
}

/** A 32-bit little-endian size field, as written at the two size offsets. */
export function sizeField(value: number): Uint8Array {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setUint32(0, value, true);
  return bytes;
}
