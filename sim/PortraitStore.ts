// Uploaded portrait images. Names are made here (never taken from the client), so a stored
// file can only land in the portraits folder and only names of our own form are served.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Portrait {
  contentType: string;
  data: Buffer;
}

const NAME = /^\d{1,9}-[0-9a-f]{16}\.(jpg|png|gif|webp)$/;
const TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' };

/** The picture format from its first bytes; null for anything that is not a known image. */
export function imageKind(data: Buffer): 'jpg' | 'png' | 'gif' | 'webp' | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.toString('latin1', 0, 6))) return 'gif';
  if (data.length >= 12 && data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return null;
}

export class PortraitStore {
  private readonly memory = new Map<string, Portrait>();
  private readonly folder: string | null;

  constructor(dataDir: string | null) {
    this.folder = dataDir ? join(dataDir, 'portraits') : null;
  }

  /** Stores an image for the account and returns its new name, or null when it is not an image. */
  add(userId: number, data: Buffer): string | null {
    const kind = imageKind(data);
    if (!kind) return null;
    const name = `${userId}-${randomBytes(8).toString('hex')}.${kind}`;
    this.memory.set(name, { contentType: TYPES[kind] ?? 'application/octet-stream', data });
    if (this.folder) {
      mkdirSync(this.folder, { recursive: true });
      const target = join(this.folder, name);
      writeFileSync(`${target}.tmp`, data);
      renameSync(`${target}.tmp`, target);
    }
    return name;
  }

  get(name: string): Portrait | undefined {
    const match = NAME.exec(name);
    if (!match) return undefined;
    const cached = this.memory.get(name);
    if (cached || !this.folder) return cached;
    try {
      const data = readFileSync(join(this.folder, name));
      return { contentType: TYPES[match[1] ?? ''] ?? 'application/octet-stream', data };
    } catch {
      return undefined;
    }
  }

  clear(): void {
    this.memory.clear();
  }
}
