// Reading an FLV file tag by tag: H.264 video and AAC audio with their decoder configurations,
// their timestamps in milliseconds. The file is read in pieces, so a large one never sits in
// memory whole; a last tag cut short (a clip whose stream stopped mid-tag) ends the file.
import type { ReadableFile } from '../files';

export class FlvFormatError extends Error {
  override readonly name = 'FlvFormatError';
}

/**
 * The config kinds carry decoder setup bytes, the other two coded media. `dts` and `cts` are
 * milliseconds, and a picture is due on screen at `dts + cts`.
 */
export type FlvPacket =
  | { readonly kind: 'videoConfig'; readonly avcC: Uint8Array }
  | { readonly kind: 'video'; readonly key: boolean; readonly dts: number; readonly cts: number; readonly data: Uint8Array }
  | { readonly kind: 'audioConfig'; readonly config: Uint8Array }
  | { readonly kind: 'audio'; readonly dts: number; readonly data: Uint8Array };

const PIECE = 1 << 20;
const TAG_HEADER = 11;
const VIDEO = 9;
const AUDIO = 8;
const CODEC_AVC = 7;
const SOUND_AAC = 10;

/** Reads a file forwards through a buffer of about one piece. */
class ForwardReader {
  private buffer = new Uint8Array(0);
  private start = 0;
  private position = 0;

  constructor(private readonly file: ReadableFile, private readonly length: number) {}

  /** The next `count` bytes, or null when the file ends first. */
  async take(count: number): Promise<Uint8Array | null> {
    while (this.buffer.length - this.start < count) {
      if (this.position >= this.length) return null;
      const piece = await this.file.read(this.position, Math.max(PIECE, count));
      // An empty read ends the file even when `length` promised more; without this check the loop
      // would never finish.
      if (piece.length === 0) return null;
      this.position += piece.length;
      // The unread tail moves to the front of a new array. The old array is not written again, so
      // views handed out by earlier calls keep their bytes.
      const rest = this.buffer.subarray(this.start);
      const joined = new Uint8Array(rest.length + piece.length);
      joined.set(rest);
      joined.set(piece, rest.length);
      this.buffer = joined;
      this.start = 0;
    }
    const bytes = this.buffer.subarray(this.start, this.start + count);
    this.start += count;
    return bytes;
  }
}

function uint24(bytes: Uint8Array, at: number): number {
  return ((bytes[at] ?? 0) << 16) | ((bytes[at + 1] ?? 0) << 8) | (bytes[at + 2] ?? 0);
}

/** The packets of the FLV file, in file order. */
export async function* readFlv(file: ReadableFile): AsyncGenerator<FlvPacket> {
  const reader = new ForwardReader(file, await file.length());
  const header = await reader.take(9);
  if (!header || header[0] !== 0x46 || header[1] !== 0x4c || header[2] !== 0x56) throw new FlvFormatError('not an FLV file');
  // Adding the low 24 bits, where an OR would give a signed result, keeps a size with its top bit
  // set positive.
  const headerSize = (((header[5] ?? 0) << 24) >>> 0) + uint24(header, 6);
  // Skips what is left of the header plus the four-byte previous-tag size before the first tag: 4
  // bytes for a nine-byte header.
  if (headerSize < 9 || !(await reader.take(headerSize - 9 + 4))) return;
  for (;;) {
    const tag = await reader.take(TAG_HEADER);
    if (!tag) return;
    const type = (tag[0] ?? 0) & 0x1f;
    const size = uint24(tag, 1);
    // Byte 7 holds bits 24 to 31 of the timestamp, after the low 24 bits. Without it the clock
    // would wrap at 16,777,216 ms, about 4 hours 40 minutes.
    const timestamp = (uint24(tag, 4) | ((tag[7] ?? 0) << 24)) >>> 0;
    // Four bytes repeating the tag's size follow the body. Taking them along leaves the reader at
    // the next tag header; a tag that lacks them counts as cut short.
    const body = await reader.take(size + 4);
    if (!body) return;
    const data = body.subarray(0, size);
    if (type === VIDEO && data.length >= 5 && ((data[0] ?? 0) & 0x0f) === CODEC_AVC) {
      const packetType = data[1];
      // `slice` copies the payload, so a packet the consumer keeps does not hold the whole read
      // buffer in memory.
      if (packetType === 0) yield { kind: 'videoConfig', avcC: data.slice(5) };
      else if (packetType === 1) {
        // The composition offset is a signed 24-bit number.
        const cts = (uint24(data, 2) << 8) >> 8;
        yield { kind: 'video', key: (((data[0] ?? 0) >> 4) & 0x0f) === 1, dts: timestamp, cts, data: data.slice(5) };
      }
    } else if (type === AUDIO && data.length >= 2 && (((data[0] ?? 0) >> 4) & 0x0f) === SOUND_AAC) {
      if (data[1] === 0) yield { kind: 'audioConfig', config: data.slice(2) };
      else if (data[1] === 1) yield { kind: 'audio', dts: timestamp, data: data.slice(2) };
    }
  }
}

/** Reads the bits of a NAL unit's payload, skipping its emulation-prevention bytes. */
class BitReader {
  private readonly bytes: number[] = [];
  private bit = 0;

  constructor(nal: Uint8Array) {
    for (let i = 0; i < nal.length; i += 1) {
      // In the bytes 0, 0, 3 the 3 is only stuffing, so 0, 0, 3, 1 is stored as 0, 0, 1. Left in,
      // it would shift every later bit.
      if (i >= 2 && nal[i] === 3 && nal[i - 1] === 0 && nal[i - 2] === 0) continue;
      this.bytes.push(nal[i] ?? 0);
    }
  }

  read(count: number): number {
    let value = 0;
    for (let i = 0; i < count; i += 1) {
      const byte = this.bytes[this.bit >> 3];
      if (byte === undefined) throw new FlvFormatError('the sequence parameters end early');
      // Bits come highest first. Multiplying by 2 instead of shifting keeps a 32-bit value from
      // turning negative.
      value = value * 2 + ((byte >> (7 - (this.bit & 7))) & 1);
      this.bit += 1;
    }
    return value;
  }

  /**
   * An unsigned Exp-Golomb number: count the zeros before the first 1, then read that many bits
   * more. For 00101 there are two zeros and the rest is 01, giving 3 + 1 = 4.
   */
  ue(): number {
    let zeros = 0;
    while (this.read(1) === 0) {
      zeros += 1;
      if (zeros > 31) throw new FlvFormatError('a malformed number in the sequence parameters');
    }
    return 2 ** zeros - 1 + this.read(zeros);
  }

  /**
   * Maps the unsigned codes 1, 2, 3, 4 to 1, -1, 2, -2.
   */
  se(): number {
    const value = this.ue();
    return value % 2 === 1 ? (value + 1) / 2 : -value / 2;
  }
}

interface AvcConfig {
  /** "avc1.4d401e". */
  readonly codec: string;
  readonly width: number;
  readonly height: number;
}

const HIGH_PROFILES = new Set([100, 110, 122, 244, 44, 83, 86, 118, 128, 138, 139, 134, 135]);

/** The codec text and the picture size an AVC decoder configuration record describes. */
export function avcConfigOf(avcC: Uint8Array): AvcConfig {
  if (avcC.length < 8 || avcC[0] !== 1) throw new FlvFormatError('not an AVC decoder configuration');
  const hex = (byte: number | undefined) => (byte ?? 0).toString(16).padStart(2, '0');
  const codec = `avc1.${hex(avcC[1])}${hex(avcC[2])}${hex(avcC[3])}`;
  if (((avcC[5] ?? 0) & 0x1f) < 1) throw new FlvFormatError('no sequence parameters');
  const spsLength = ((avcC[6] ?? 0) << 8) | (avcC[7] ?? 0);
  // The first parameter set starts at byte 8; reading from 9 skips its NAL header byte. A length
  // beyond the record is clamped here and shows up as an early end in `BitReader`.
  const bits = new BitReader(avcC.subarray(9, 8 + spsLength));
  const profile = bits.read(8);
  bits.read(16);
  bits.ue();
  let chroma = 1;
  if (HIGH_PROFILES.has(profile)) {
    chroma = bits.ue();
    if (chroma === 3) bits.read(1);
    bits.ue();
    bits.ue();
    bits.read(1);
    // The scaling lists do not affect the size, but their length varies, so they must be decoded
    // to find where the following fields start.
    if (bits.read(1) === 1) {
      for (let i = 0; i < (chroma === 3 ? 12 : 8); i += 1) {
        if (bits.read(1) === 0) continue;
        let last = 8;
        let next = 8;
        for (let j = 0; j < (i < 6 ? 16 : 64); j += 1) {
          // Once `next` is 0 the list has no more deltas to read: with `last` 8, a delta of -8
          // gives 256 % 256 = 0, and the remaining rounds consume no bits.
          if (next !== 0) next = (last + bits.se() + 256) % 256;
          last = next === 0 ? last : next;
        }
      }
    }
  }
  bits.ue();
  const pocType = bits.ue();
  if (pocType === 0) bits.ue();
  else if (pocType === 1) {
    bits.read(1);
    bits.se();
    bits.se();
    const cycle = bits.ue();
    for (let i = 0; i < cycle; i += 1) bits.se();
  }
  bits.ue();
  bits.read(1);
  const widthInMbs = bits.ue() + 1;
  const heightInMapUnits = bits.ue() + 1;
  const frameMbsOnly = bits.read(1);
  if (frameMbsOnly === 0) bits.read(1);
  bits.read(1);
  let crop = [0, 0, 0, 0];
  if (bits.read(1) === 1) crop = [bits.ue(), bits.ue(), bits.ue(), bits.ue()];
  const cropX = chroma === 0 ? 1 : chroma === 3 ? 1 : 2;
  const cropY = (chroma === 1 ? 2 : 1) * (2 - frameMbsOnly);
  const [left = 0, right = 0, top = 0, bottom = 0] = crop;
  // Sizes are in 16-pixel macroblocks less the crop. With 4:2:0 frames, 23 rows and a bottom crop
  // of 4 give 368 - 2 * 4 = 360; with `frameMbsOnly` 0, 34 rows and a crop of 2 give 2 * 34 * 16 -
  // 4 * 2 = 1080.
  return {
    codec,
    width: widthInMbs * 16 - cropX * (left + right),
    height: (2 - frameMbsOnly) * heightInMapUnits * 16 - cropY * (top + bottom),
  };
}

interface AacConfig {
  readonly codec: string;
  readonly sampleRate: number;
  readonly channels: number;
}

const SAMPLE_RATES = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350];

/** The codec text, sample rate and channels of an AAC AudioSpecificConfig. */
export function aacConfigOf(config: Uint8Array): AacConfig {
  if (config.length < 2) throw new FlvFormatError('the audio configuration is too short');
  const objectType = (config[0] ?? 0) >> 3;
  // The index straddles two bytes. For 0x12 0x10 the low bits 010 and the next byte's top bit 0
  // make 4, which is 44100. Indexes 13 to 15 have no entry and are refused below.
  const rateIndex = (((config[0] ?? 0) & 0x07) << 1) | ((config[1] ?? 0) >> 7);
  const channels = ((config[1] ?? 0) >> 3) & 0x0f;
  const sampleRate = SAMPLE_RATES[rateIndex];
  if (sampleRate === undefined || objectType === 0) throw new FlvFormatError('an audio configuration of an unknown kind');
  return { codec: `mp4a.40.${objectType}`, sampleRate, channels: channels || 2 };
}
