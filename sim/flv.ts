// FLV container reading and writing: just enough to loop a clip with new timestamps and to
// check what the live streams and recording files carry.

export const FLV_AUDIO = 8;
export const FLV_VIDEO = 9;
export const FLV_SCRIPT = 18;

export interface FlvTag {
  type: number;
  /** Milliseconds, 32 bits (24 bits plus the extension byte). */
  timestamp: number;
  data: Buffer;
}

export interface FlvFile {
  hasAudio: boolean;
  hasVideo: boolean;
  tags: FlvTag[];
}

const TAG_HEADER = 11;

export class FlvFormatError extends Error {}

/** Reads a whole FLV file; throws FlvFormatError on anything that does not add up. */
export function parseFlv(bytes: Buffer): FlvFile {
  if (bytes.length < 13 || bytes.toString('latin1', 0, 3) !== 'FLV') {
    throw new FlvFormatError('not an FLV file');
  }
  const flags = bytes.readUInt8(4);
  const headerSize = bytes.readUInt32BE(5);
  const reader = new FlvTagReader();
  const tags = reader.push(bytes.subarray(headerSize + 4));
  if (reader.pending > 0) throw new FlvFormatError('truncated tag at the end');
  return { hasAudio: (flags & 4) !== 0, hasVideo: (flags & 1) !== 0, tags };
}

/** Incremental tag reader for the bytes after the FLV header and the first previous-tag-size. */
export class FlvTagReader {
  private buffer: Buffer = Buffer.alloc(0);

  get pending(): number {
    return this.buffer.length;
  }

  push(chunk: Buffer): FlvTag[] {
    this.buffer = this.buffer.length === 0 ? chunk : Buffer.concat([this.buffer, chunk]);
    const tags: FlvTag[] = [];
    let offset = 0;
    while (this.buffer.length - offset >= TAG_HEADER) {
      const type = this.buffer.readUInt8(offset) & 0x1f;
      const size = this.buffer.readUIntBE(offset + 1, 3);
      const total = TAG_HEADER + size + 4;
      if (this.buffer.length - offset < total) break;
      const timestamp = (this.buffer.readUIntBE(offset + 4, 3) | (this.buffer.readUInt8(offset + 7) << 24)) >>> 0;
      const previousSize = this.buffer.readUInt32BE(offset + TAG_HEADER + size);
      if (previousSize !== TAG_HEADER + size) throw new FlvFormatError(`bad previous tag size at ${offset}`);
      tags.push({ type, timestamp, data: Buffer.from(this.buffer.subarray(offset + TAG_HEADER, offset + TAG_HEADER + size)) });
      offset += total;
    }
    this.buffer = this.buffer.subarray(offset);
    return tags;
  }
}

/** The 9-byte file header followed by the first previous-tag-size (0). */
export function flvHeader(hasAudio: boolean, hasVideo: boolean): Buffer {
  const header = Buffer.alloc(13);
  header.write('FLV', 0, 'latin1');
  header.writeUInt8(1, 3);
  header.writeUInt8((hasAudio ? 4 : 0) | (hasVideo ? 1 : 0), 4);
  header.writeUInt32BE(9, 5);
  header.writeUInt32BE(0, 9);
  return header;
}

/** One tag with its trailing previous-tag-size. */
export function encodeTag(tag: FlvTag): Buffer {
  const out = Buffer.alloc(TAG_HEADER + tag.data.length + 4);
  out.writeUInt8(tag.type, 0);
  out.writeUIntBE(tag.data.length, 1, 3);
  writeTimestamp(out, 0, tag.timestamp);
  tag.data.copy(out, TAG_HEADER);
  out.writeUInt32BE(TAG_HEADER + tag.data.length, TAG_HEADER + tag.data.length);
  return out;
}

/** Writes a tag timestamp into an encoded tag that starts at `tagOffset`. */
export function writeTimestamp(buffer: Buffer, tagOffset: number, timestamp: number): void {
  buffer.writeUIntBE(timestamp & 0xffffff, tagOffset + 4, 3);
  buffer.writeUInt8((timestamp >>> 24) & 0xff, tagOffset + 7);
}

export function isVideoKeyFrame(tag: FlvTag): boolean {
  return tag.type === FLV_VIDEO && tag.data.length > 1 && (tag.data.readUInt8(0) >> 4) === 1 && tag.data.readUInt8(1) === 1;
}

export function isAvcSequenceHeader(tag: FlvTag): boolean {
  return tag.type === FLV_VIDEO && tag.data.length > 1 && (tag.data.readUInt8(0) & 0x0f) === 7 && tag.data.readUInt8(1) === 0;
}

export function isAacSequenceHeader(tag: FlvTag): boolean {
  return tag.type === FLV_AUDIO && tag.data.length > 1 && (tag.data.readUInt8(0) >> 4) === 10 && tag.data.readUInt8(1) === 0;
}

export type MetadataValue = number | string | boolean;

/** An onMetaData script tag body (AMF0: the name, then an ECMA array of the values). */
export function encodeMetadata(values: Record<string, MetadataValue>): Buffer {
  const parts: Buffer[] = [amfString('onMetaData')];
  const entries = Object.entries(values);
  const arrayHead = Buffer.alloc(5);
  arrayHead.writeUInt8(8, 0);
  arrayHead.writeUInt32BE(entries.length, 1);
  parts.push(arrayHead);
  for (const [key, value] of entries) {
    parts.push(shortString(key));
    if (typeof value === 'number') {
      const number = Buffer.alloc(9);
      number.writeUInt8(0, 0);
      number.writeDoubleBE(value, 1);
      parts.push(number);
    } else if (typeof value === 'boolean') {
      parts.push(Buffer.from([1, value ? 1 : 0]));
    } else {
      parts.push(amfString(value));
    }
  }
  parts.push(Buffer.from([0, 0, 9]));
  return Buffer.concat(parts);
}

function shortString(text: string): Buffer {
  const body = Buffer.from(text, 'utf8');
  const head = Buffer.alloc(2);
  head.writeUInt16BE(body.length, 0);
  return Buffer.concat([head, body]);
}

function amfString(text: string): Buffer {
  return Buffer.concat([Buffer.from([2]), shortString(text)]);
}
