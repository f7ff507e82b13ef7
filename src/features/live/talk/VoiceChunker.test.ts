import { describe, expect, it } from 'vitest';
import { VoiceChunker, WAV_HEADER_BYTES } from './VoiceChunker';
import { CHUNK_BYTES } from './talkFrame';

/** A file whose byte at i is i mod 251, so every chunk tells where it came from. */
function fileBytes(length: number): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => i % 251);
}

/** Runs the chunker over a file that has grown to each of `lengths` in turn. */
function run(lengths: number[]): { chunks: Uint8Array[]; reads: { offset: number; length: number }[] } {
  const chunker = new VoiceChunker();
  const file = fileBytes(Math.max(0, ...lengths));
  const chunks: Uint8Array[] = [];
  const reads: { offset: number; length: number }[] = [];
  for (const length of lengths) {
    const range = chunker.wanted(length);
    if (!range) continue;
    reads.push(range);
    chunks.push(...chunker.take(file.slice(range.offset, range.offset + range.length), length));
  }
  return { chunks, reads };
}

/** What reading the whole file at every tick sends: whole chunks after the header while offset + 4096 < L. */
function wholeFileChunks(lengths: number[]): Uint8Array[] {
  const file = fileBytes(Math.max(0, ...lengths));
  const chunks: Uint8Array[] = [];
  let offset = WAV_HEADER_BYTES;
  for (const length of lengths) {
    while (offset + CHUNK_BYTES < length) {
      chunks.push(file.slice(offset, offset + CHUNK_BYTES));
      offset += CHUNK_BYTES;
    }
  }
  return chunks;
}

describe('VoiceChunker', () => {
  it.each([
    { name: 'one second at 32000 bytes a second, in 20 ms ticks', lengths: Array.from({ length: 50 }, (_, i) => 44 + (i + 1) * 640), count: 7 },
    { name: 'the header alone', lengths: [0, 20, 44], count: 0 },
    { name: 'exactly one chunk after the header is held back', lengths: [44 + CHUNK_BYTES], count: 0 },
    { name: 'one byte more lets it go', lengths: [44 + CHUNK_BYTES, 44 + CHUNK_BYTES + 1], count: 1 },
    { name: 'a burst of several chunks in one tick', lengths: [44 + 5 * CHUNK_BYTES + 10], count: 5 },
    { name: 'uneven growth', lengths: [100, 3000, 3001, 9000, 9000, 20000, 41000], count: 9 },
  ])('$name: $count chunks, the same as reading the whole file each tick', ({ lengths, count }) => {
    const { chunks } = run(lengths);
    expect(chunks).toHaveLength(count);
    expect(chunks).toEqual(wholeFileChunks(lengths));
  });

  it('starts after the 44-byte header, in file order, none twice', () => {
    const { chunks } = run([44 + 3 * CHUNK_BYTES + 1]);
    expect(chunks.map((chunk) => chunk[0])).toEqual([44, 44 + CHUNK_BYTES, 44 + 2 * CHUNK_BYTES].map((i) => i % 251));
  });

  it('reads each byte of the file once, never the header', () => {
    const lengths = [44, 500, 500, 8000, 12000, 30000];
    const { reads } = run(lengths);
    expect(reads).toEqual([
      { offset: 44, length: 456 },
      { offset: 500, length: 7500 },
      { offset: 8000, length: 4000 },
      { offset: 12000, length: 18000 },
    ]);
  });

  it('moves its send offset by whole chunks', () => {
    const chunker = new VoiceChunker();
    const file = fileBytes(44 + 2 * CHUNK_BYTES + 7);
    chunker.take(file.slice(44), file.length);
    expect(chunker.sendOffset).toBe(44 + 2 * CHUNK_BYTES);
  });
});
