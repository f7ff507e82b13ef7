// A file written front to back where only its first bytes are written again later (an MP4's box
// header completed at the end), for a file system that cannot write inside a file (a phone's,
// where a write inside means reading and writing the whole file). The head stays in memory, the
// rest goes to a file beside it, and closing writes the head and then the rest into the file.
import type { Files, WritableFile } from '../files';

/** How much of the start of the file is kept in memory until it is closed. */
export const HEAD_BYTES = 64 * 1024;
const PIECE = 1 << 20;

export async function headFirstFile(files: Pick<Files, 'create' | 'openRead'>, path: string, remove: (path: string) => Promise<void>): Promise<WritableFile> {
  const head = new Uint8Array(HEAD_BYTES);
  let headLength = 0;
  const restPath = `${path}.rest`;
  const rest = await files.create(restPath);
  let restLength = 0;
  const put = async (position: number, bytes: Uint8Array) => {
    const inHead = Math.max(0, Math.min(bytes.length, HEAD_BYTES - position));
    if (inHead > 0) {
      head.set(bytes.subarray(0, inHead), position);
      headLength = Math.max(headLength, position + inHead);
    }
    if (inHead === bytes.length) return;
    const restAt = position + inHead - HEAD_BYTES;
    if (restAt !== restLength) throw new Error('only the first bytes of this file can be written again');
    await rest.append(bytes.subarray(inHead));
    restLength += bytes.length - inHead;
  };
  return {
    append: (bytes) => put(headLength < HEAD_BYTES ? headLength : HEAD_BYTES + restLength, bytes),
    writeAt: (offset, bytes) => put(offset, bytes),
    async close() {
      await rest.close();
      const target = await files.create(path);
      try {
        await target.append(head.subarray(0, headLength));
        const source = await files.openRead(restPath);
        try {
          for (let at = 0; at < restLength; at += PIECE) await target.append(await source.read(at, PIECE));
        } finally {
          await source.close();
        }
      } finally {
        await target.close();
        await remove(restPath).catch(() => undefined);
      }
    },
  };
}
