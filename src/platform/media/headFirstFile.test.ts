/*
 * Runs `headFirstFile` over an in-memory store whose files refuse any write inside them, so a
 * passing test shows that appends were enough. The first test takes a file through its whole life:
 * appends, a second write near the start, then close, which joins the head and the `.rest` file.
 * The second shows where rewriting ends.
 */
import { describe, expect, it } from 'vitest';
import type { Files, ReadableFile, WritableFile } from '../files';
import { HEAD_BYTES, headFirstFile } from './headFirstFile';

/** Files in memory that can only grow at their end. */
function appendOnlyFiles() {
  const stored = new Map<string, number[]>();
  const removed: string[] = [];
  const files: Pick<Files, 'create' | 'openRead'> = {
    create: async (path): Promise<WritableFile> => {
      stored.set(path, []);
      return {
        append: async (bytes) => {
          const file = stored.get(path);
          for (const byte of bytes) file?.push(byte);
        },
        writeAt: async () => {
          throw new Error('cannot write inside a file');
        },
        close: async () => undefined,
      };
    },
    openRead: async (path): Promise<ReadableFile> => ({
      length: async () => stored.get(path)?.length ?? 0,
      read: async (offset, length) => new Uint8Array((stored.get(path) ?? []).slice(offset, offset + length)),
      close: async () => undefined,
    }),
  };
  // `remove` just notes the path and leaves the bytes in `stored`.
  return { files, stored, removed, remove: async (path: string) => void removed.push(path) };
}

describe('headFirstFile', () => {
  it('takes a second write of its first bytes and writes the whole file front to back on close', async () => {
    const arranged = appendOnlyFiles();
    const file = await headFirstFile(arranged.files, 'out.mp4', arranged.remove);
    // Since 251 does not divide the head size, byte 65536 holds 25, not 0, and a rest that is
    // misplaced by one head would show.
    const body = Array.from({ length: HEAD_BYTES * 3 }, (_, i) => i % 251);
    await file.append(new Uint8Array(body.slice(0, 10)));
    // Ends five bytes past the head, so one append is split between memory and the rest file.
    await file.append(new Uint8Array(body.slice(10, HEAD_BYTES + 5)));
    await file.append(new Uint8Array(body.slice(HEAD_BYTES + 5)));
    await file.writeAt(4, new Uint8Array([9, 9, 9]));
    await file.close();
    const expected = [...body];
    expected.splice(4, 3, 9, 9, 9);
    expect(arranged.stored.get('out.mp4')).toEqual(expected);
    expect(arranged.removed).toEqual(['out.mp4.rest']);
  });

  it('refuses a write inside the part already written out', async () => {
    const arranged = appendOnlyFiles();
    const file = await headFirstFile(arranged.files, 'out.mp4', arranged.remove);
    // Puts 100 bytes into the rest file; the write below would land at its offset 10 instead of
    // its end at 100, and is refused.
    await file.append(new Uint8Array(HEAD_BYTES + 100));
    await expect(file.writeAt(HEAD_BYTES + 10, new Uint8Array(2))).rejects.toThrow();
  });
});
