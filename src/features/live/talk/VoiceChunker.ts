// Cuts a growing WAV file into the talk's 4096-byte chunks. Each tick reads only what the file
// gained since the last one; the chunks are the same as reading the whole file every time would
// give: from just after the 44-byte header, whole chunks only, in file order, none twice. A chunk
// goes out only once the file holds at least one byte beyond it.
import { CHUNK_BYTES } from './talkFrame';

export const WAV_HEADER_BYTES = 44;

export class VoiceChunker {
  /** Position in the file of the next byte to send. */
  private offset = WAV_HEADER_BYTES;
  /** How far the file has been read. */
  private readUpTo = WAV_HEADER_BYTES;
  /** The bytes from `offset` to `readUpTo`: always less than a chunk between ticks. */
  private pending = new Uint8Array(CHUNK_BYTES * 2);
  private pendingBytes = 0;

  get sendOffset(): number {
    return this.offset;
  }

  /** The range of the file to read now that it is `fileLength` bytes long; null when none. */
  wanted(fileLength: number): { offset: number; length: number } | null {
    return fileLength > this.readUpTo ? { offset: this.readUpTo, length: fileLength - this.readUpTo } : null;
  }

  /**
   * Takes the bytes read from `readUpTo` on, with the file's length at the time, and answers the
   * chunks now due, in file order.
   */
  take(bytes: Uint8Array, fileLength: number): Uint8Array[] {
    this.append(bytes);
    const chunks: Uint8Array[] = [];
    let start = 0;
    while (this.offset + CHUNK_BYTES < fileLength && this.offset + CHUNK_BYTES <= this.readUpTo) {
      chunks.push(this.pending.slice(start, start + CHUNK_BYTES));
      start += CHUNK_BYTES;
      this.offset += CHUNK_BYTES;
    }
    if (start > 0) {
      this.pending.copyWithin(0, start, this.pendingBytes);
      this.pendingBytes -= start;
    }
    return chunks;
  }

  private append(bytes: Uint8Array): void {
    if (this.pendingBytes + bytes.length > this.pending.length) {
      const grown = new Uint8Array(Math.max(this.pending.length * 2, this.pendingBytes + bytes.length));
      grown.set(this.pending.subarray(0, this.pendingBytes));
      this.pending = grown;
    }
    this.pending.set(bytes, this.pendingBytes);
    this.pendingBytes += bytes.length;
    this.readUpTo += bytes.length;
  }
}
