// The committed demo clip, ready to be repeated: its sequence headers once, then its media tags
// again and again with timestamps moved on by one clip length per repetition. Every repetition
// has the same bytes apart from the timestamps, so any byte of a looped file can be computed
// without building the file.
import { readFileSync } from 'node:fs';
import {
  FLV_AUDIO, FLV_SCRIPT, FLV_VIDEO, encodeMetadata, encodeTag, flvHeader, isAacSequenceHeader,
  isAvcSequenceHeader, isVideoKeyFrame, parseFlv, writeTimestamp, type FlvTag,
} from './flv.ts';

export const CLIP_PATH = new URL('./media/clip.flv', import.meta.url);

export interface LoopTag {
  /** Offset of the tag within one repetition. */
  offset: number;
  /** Timestamp within the repetition. */
  timestamp: number;
}

export class FlvLoop {
  /** Length of one repetition in milliseconds. */
  readonly loopMs: number;
  readonly width: number;
  readonly height: number;
  readonly hasAudio: boolean;
  /** Bytes of one repetition (timestamps as in the first one). */
  private readonly body: Buffer;
  readonly tags: readonly LoopTag[];
  private readonly sequenceHeaders: Buffer;

  constructor(clip: Buffer) {
    const file = parseFlv(clip);
    const headers = file.tags.filter((tag) => isAvcSequenceHeader(tag) || isAacSequenceHeader(tag));
    // Coded frames only: no sequence headers, and no end-of-sequence marker, which would tell a
    // player that the stream is over at the seam.
    const isFrame = (tag: FlvTag): boolean => (tag.type === FLV_VIDEO || tag.type === FLV_AUDIO) && tag.data.length > 2 && tag.data.readUInt8(1) === 1;
    const video = file.tags.filter((tag) => tag.type === FLV_VIDEO && isFrame(tag));
    const first = video[0];
    if (!first || !isVideoKeyFrame(first)) throw new Error('the clip must start with a key frame');
    const frameMs = medianStep(video.map((tag) => tag.timestamp));
    const last = video[video.length - 1] ?? first;
    this.loopMs = last.timestamp - first.timestamp + frameMs;
    const audio = file.tags.filter((tag) => tag.type === FLV_AUDIO && isFrame(tag));
    const audioMs = audio.length > 1 ? medianStep(audio.map((tag) => tag.timestamp)) : 0;
    // Media tags in file order, shifted so the first key frame is at 0; audio that would run past
    // the end of the repetition is left out so that timestamps keep rising across the seam.
    const media = file.tags.filter(isFrame);
    const kept: FlvTag[] = [];
    for (const tag of media) {
      const timestamp = tag.timestamp - first.timestamp;
      if (timestamp < 0) continue;
      if (tag.type === FLV_AUDIO && timestamp + audioMs > this.loopMs) continue;
      kept.push({ ...tag, timestamp });
    }
    const encoded: Buffer[] = [];
    const tags: LoopTag[] = [];
    let offset = 0;
    for (const tag of kept) {
      const bytes = encodeTag(tag);
      tags.push({ offset, timestamp: tag.timestamp });
      encoded.push(bytes);
      offset += bytes.length;
    }
    this.body = Buffer.concat(encoded);
    this.tags = tags;
    this.sequenceHeaders = Buffer.concat(headers.map((tag) => encodeTag({ ...tag, timestamp: 0 })));
    this.hasAudio = headers.some(isAacSequenceHeader);
    const size = avcSize(headers.find(isAvcSequenceHeader));
    this.width = size.width;
    this.height = size.height;
  }

  static load(path: URL = CLIP_PATH): FlvLoop {
    return new FlvLoop(readFileSync(path));
  }

  get bodyLength(): number {
    return this.body.length;
  }

  /** File header, metadata and sequence headers; `durationSeconds` 0 marks a live stream. */
  prefix(durationSeconds: number): Buffer {
    const metadata = encodeMetadata({
      duration: durationSeconds,
      width: this.width,
      height: this.height,
      framerate: 15,
      videocodecid: 7,
      audiocodecid: 10,
      stereo: false,
    });
    return Buffer.concat([
      flvHeader(this.hasAudio, true),
      encodeTag({ type: FLV_SCRIPT, timestamp: 0, data: metadata }),
      this.sequenceHeaders,
    ]);
  }

  /** The bytes of repetition `index` (0 is the first). */
  repetition(index: number): Buffer {
    const copy = Buffer.from(this.body);
    const shift = index * this.loopMs;
    for (const tag of this.tags) writeTimestamp(copy, tag.offset, tag.timestamp + shift);
    return copy;
  }
}

function medianStep(timestamps: number[]): number {
  const steps: number[] = [];
  for (let i = 1; i < timestamps.length; i += 1) {
    const step = (timestamps[i] ?? 0) - (timestamps[i - 1] ?? 0);
    if (step > 0) steps.push(step);
  }
  steps.sort((a, b) => a - b);
  return steps[Math.floor(steps.length / 2)] ?? 1;
}

/** Picture size from the SPS of an AVC decoder configuration record (frame cropping applied). */
function avcSize(tag: FlvTag | undefined): { width: number; height: number } {
  const fallback = { width: 640, height: 360 };
  if (!tag || tag.data.length < 14) return fallback;
  const spsLength = tag.data.readUInt16BE(11);
  const sps = tag.data.subarray(13, 13 + spsLength);
  try {
    return readSpsSize(sps);
  } catch {
    return fallback;
  }
}

function readSpsSize(nal: Buffer): { width: number; height: number } {
  // Remove emulation prevention bytes, then read the fields up to the cropping window.
  const bytes: number[] = [];
  for (let i = 1; i < nal.length; i += 1) {
    const value = nal[i] ?? 0;
    if (value === 3 && nal[i - 1] === 0 && nal[i - 2] === 0) continue;
    bytes.push(value);
  }
  let bit = 0;
  const readBit = (): number => {
    const byte = bytes[bit >> 3];
    if (byte === undefined) throw new Error('SPS too short');
    const value = (byte >> (7 - (bit & 7))) & 1;
    bit += 1;
    return value;
  };
  const readBits = (count: number): number => {
    let value = 0;
    for (let i = 0; i < count; i += 1) value = value * 2 + readBit();
    return value;
  };
  const readUe = (): number => {
    let zeros = 0;
    while (readBit() === 0) zeros += 1;
    return (1 << zeros) - 1 + readBits(zeros);
  };
  const readSe = (): number => {
    const value = readUe();
    return value % 2 === 1 ? (value + 1) / 2 : -value / 2;
  };
  const profile = readBits(8);
  readBits(16);
  readUe();
  let chroma = 1;
  if ([100, 110, 122, 244, 44, 83, 86, 118, 128].includes(profile)) {
    chroma = readUe();
    if (chroma === 3) readBit();
    readUe();
    readUe();
    readBit();
    if (readBit() === 1) {
      for (let i = 0; i < (chroma === 3 ? 12 : 8); i += 1) {
        if (readBit() === 1) {
          let last = 8;
          let next = 8;
          for (let j = 0; j < (i < 6 ? 16 : 64); j += 1) {
            if (next !== 0) next = (last + readSe() + 256) % 256;
            last = next === 0 ? last : next;
          }
        }
      }
    }
  }
  readUe();
  const pocType = readUe();
  if (pocType === 0) readUe();
  else if (pocType === 1) {
    readBit();
    readSe();
    readSe();
    const cycle = readUe();
    for (let i = 0; i < cycle; i += 1) readSe();
  }
  readUe();
  readBit();
  const widthMbs = readUe() + 1;
  const heightMapUnits = readUe() + 1;
  const frameMbsOnly = readBit();
  if (frameMbsOnly === 0) readBit();
  readBit();
  let crop = { left: 0, right: 0, top: 0, bottom: 0 };
  if (readBit() === 1) crop = { left: readUe(), right: readUe(), top: readUe(), bottom: readUe() };
  const cropX = chroma === 0 ? 1 : 2;
  const cropY = (chroma === 1 ? 2 : 1) * (2 - frameMbsOnly);
  return {
    width: widthMbs * 16 - (crop.left + crop.right) * cropX,
    height: heightMapUnits * 16 * (2 - frameMbsOnly) - (crop.top + crop.bottom) * cropY,
  };
}
