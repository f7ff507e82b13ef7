// A recording file made of whole repetitions of the demo clip: its size and any byte range of
// it, computed on demand, so long recordings cost no memory and players can seek.
import { Readable } from 'node:stream';
import type { FlvLoop } from './FlvLoop.ts';

export interface LoopedFile {
  size: number;
  repetitions: number;
  prefix: Buffer;
}

/** The layout of a file that plays for about `seconds` (at least one repetition). */
export function loopedFile(loop: FlvLoop, seconds: number): LoopedFile {
  const repetitions = Math.max(1, Math.round((seconds * 1000) / loop.loopMs));
  const prefix = loop.prefix((repetitions * loop.loopMs) / 1000);
  return { size: prefix.length + repetitions * loop.bodyLength, repetitions, prefix };
}

/** Streams bytes `start` to `end` inclusive of a looped file. */
export function loopedFileRange(loop: FlvLoop, file: LoopedFile, start: number, end: number): Readable {
  let position = start;
  const last = Math.min(end, file.size - 1);
  return new Readable({
    read() {
      if (position > last) {
        this.push(null);
        return;
      }
      let chunk: Buffer;
      if (position < file.prefix.length) {
        chunk = file.prefix.subarray(position, Math.min(file.prefix.length, last + 1));
      } else {
        const bodyOffset = position - file.prefix.length;
        const index = Math.floor(bodyOffset / loop.bodyLength);
        const within = bodyOffset - index * loop.bodyLength;
        const bytes = loop.repetition(index);
        chunk = bytes.subarray(within, Math.min(bytes.length, within + (last + 1 - position)));
      }
      position += chunk.length;
      this.push(chunk);
    },
  });
}

export interface ByteRange {
  start: number;
  end: number;
}

/**
 * Reads a single-range `Range` header against a file of `size` bytes: null for none or a form
 * this server does not serve (the whole file is sent then), 'unsatisfiable' for a range past the end.
 */
export function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | null {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, from = '', to = ''] = match;
  if (from === '' && to === '') return null;
  if (from === '') {
    const suffix = Number(to);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(from);
  const end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}
