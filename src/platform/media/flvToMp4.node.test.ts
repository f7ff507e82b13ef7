/*
 * Runs the FLV to MP4 conversion on a recorded clip held in memory and reads the result back to
 * compare format, codecs, picture size and duration. `readable` and `writable` stand in for the
 * app's files, and `liveFlv` builds longer or later-starting streams by repeating the clip's tags
 * with new timestamps. Other cases cover a truncated clip, an output that only grows at its end,
 * refused inputs and the parsing of configuration records. A last check asks `ffprobe`, where it
 * is installed.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ALL_FORMATS, BufferSource, Input } from 'mediabunny';
import { describe, expect, it } from 'vitest';
import type { Files, ReadableFile, WritableFile } from '../files';
import { FlvFormatError, flvToMp4 } from './flvToMp4';
import { aacConfigOf, avcConfigOf } from './flvReader';
import { headFirstFile } from './headFirstFile';

const CLIP = readFileSync(new URL('../../../sim/media/clip.flv', import.meta.url));

function readable(bytes: Uint8Array): ReadableFile & { reads: number } {
  // The counter lives on the returned object itself, so a test sees the calls made after it got
  // the file.
  const file = {
    reads: 0,
    length: async () => bytes.length,
    read: async (offset: number, length: number) => {
      file.reads += 1;
      return bytes.slice(offset, offset + length);
    },
    close: async () => undefined,
  };
  return file;
}

function writable(): WritableFile & { bytes: () => Uint8Array } {
  let bytes = new Uint8Array(0);
  return {
    append: async (more) => {
      const joined = new Uint8Array(bytes.length + more.length);
      joined.set(bytes);
      joined.set(more, bytes.length);
      bytes = joined;
    },
    writeAt: async (offset, more) => {
      // Only bytes already appended may be overwritten, so a patch past the end fails the test
      // instead of silently growing the file.
      if (offset + more.length > bytes.length) throw new Error('past the end');
      bytes.set(more, offset);
    },
    close: async () => undefined,
    // A function, because each `append` replaces the array; a plain property would keep showing
    // the first, empty one.
    bytes: () => bytes,
  };
}

/**
 * The FLV clip played `times` over, its timestamps running on from `startMs` as a live stream's
 * do, and the seconds it lasts.
 */
function liveFlv(times: number, startMs: number): { bytes: Uint8Array; seconds: number } {
  const headerSize = CLIP.readUInt32BE(5);
  const prefix: Buffer[] = [CLIP.subarray(0, headerSize + 4)];
  const configs: Buffer[] = [];
  const media: { tag: Buffer; ts: number }[] = [];
  for (let at = headerSize + 4; at + 11 <= CLIP.length;) {
    const size = CLIP.readUIntBE(at + 1, 3);
    const tag = CLIP.subarray(at, at + 11 + size + 4);
    const ts = CLIP.readUIntBE(at + 4, 3) | ((CLIP[at + 7] ?? 0) << 24);
    const type = (CLIP[at] ?? 0) & 0x1f;
    // Byte 12 is the second byte of the body, after the 11-byte tag header: the packet type, where
    // 0 marks a decoder configuration.
    const config = (type === 9 || type === 8) && CLIP[at + 12] === 0;
    if (config) configs.push(tag);
    else if (type !== 18) media.push({ tag, ts });
    at += 11 + size + 4;
  }
  // The 40 ms leave room for the last packet, so the next round starts after it and not on the
  // same timestamp.
  const length = Math.max(...media.map((each) => each.ts)) + 40;
  const out: Buffer[] = [...prefix, ...configs];
  for (let round = 0; round < times; round += 1) {
    for (const { tag, ts } of media) {
      // The tags are views into `CLIP`. Stamping them in place would change the clip for the other
      // rounds and tests.
      const copy = Buffer.from(tag);
      const stamp = startMs + round * length + ts;
      // The low 24 bits go to bytes 4 to 6 and the top eight to byte 7, the order in which
      // `readFlv` puts them together.
      copy.writeUIntBE(stamp & 0xffffff, 4, 3);
      copy[7] = (stamp >>> 24) & 0xff;
      out.push(copy);
    }
  }
  return { bytes: new Uint8Array(Buffer.concat(out)), seconds: (times * length) / 1000 };
}

/**
 * `execFileSync` throws when the program is missing or exits with an error; both count as not
 * having it.
 */
function hasFfprobe(): boolean {
  try {
    execFileSync('ffprobe', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

async function probe(mp4: Uint8Array) {
  const input = new Input({ source: new BufferSource(mp4), formats: ALL_FORMATS });
  const video = await input.getPrimaryVideoTrack();
  const audio = await input.getPrimaryAudioTrack();
  return {
    format: (await input.getFormat()).name,
    duration: await input.computeDuration(),
    video: video && { codec: video.codec, width: video.codedWidth, height: video.codedHeight },
    audio: audio && { codec: audio.codec, rate: audio.sampleRate },
  };
}

describe('flvToMp4', () => {
  it('keeps the H.264 pictures and the AAC audio of a recording file, at their size and length', async () => {
    const out = writable();
    const result = await flvToMp4(readable(CLIP), out);
    const probed = await probe(out.bytes());
    expect(probed).toMatchObject({ format: 'MP4', video: { codec: 'avc', width: 640, height: 360 }, audio: { codec: 'aac' } });
    expect(Math.abs(probed.duration - 3.064)).toBeLessThan(0.1);
    expect(result).toMatchObject({ video: true, audio: true });
  });

  it('starts a live clip at 0 however late its stream\'s clock stood, and reads a long file in pieces', async () => {
    // A start of 5,000,000 ms is a stream that has already run for about 83 minutes; the expected
    // length counts only the 20 rounds.
    const flv = liveFlv(20, 5_000_000);
    const input = readable(flv.bytes);
    const out = writable();
    await flvToMp4(input, out);
    const probed = await probe(out.bytes());
    expect(Math.abs(probed.duration - flv.seconds)).toBeLessThan(0.1);
    expect(input.reads).toBeGreaterThan(1);
  });

  it('turns a clip cut off in the middle of a tag into an MP4 of what came before', async () => {
    // Dropping the last 777 bytes removes the end of the stream. The bounds below demand a shorter
    // result, yet one that has lost less than half a second.
    const flv = liveFlv(3, 0);
    const out = writable();
    await flvToMp4(readable(flv.bytes.subarray(0, flv.bytes.length - 777)), out);
    const probed = await probe(out.bytes());
    expect(probed.duration).toBeGreaterThan(flv.seconds - 0.5);
    expect(probed.duration).toBeLessThan(flv.seconds);
  });

  it('writes an MP4 through a file that cannot be written inside past its first bytes', async () => {
    // A phone's files: they only grow at their end.
    const stored = new Map<string, ReturnType<typeof writable>>();
    const files: Pick<Files, 'create' | 'openRead'> = {
      create: async (path) => {
        const file = writable();
        stored.set(path, file);
        // The map keeps the full `file` while the caller gets a copy whose `writeAt` rejects. Both
        // share the same bytes, so the test can read what was appended.
        return { ...file, writeAt: async () => Promise.reject(new Error('cannot write inside a file')) };
      },
      openRead: async (path) => readable(stored.get(path)?.bytes() ?? new Uint8Array(0)),
    };
    const output = await headFirstFile(files, 'out.mp4', async () => undefined);
    await flvToMp4(readable(CLIP), output);
    // Closing comes before the stored bytes are read, so anything written at that point is part of
    // what gets probed.
    await output.close();
    const probed = await probe(stored.get('out.mp4')?.bytes() ?? new Uint8Array(0));
    expect(probed).toMatchObject({ format: 'MP4', video: { codec: 'avc', width: 640, height: 360 } });
    expect(Math.abs(probed.duration - 3.064)).toBeLessThan(0.1);
  });

  // The text fails on its signature. The second input has a valid nine-byte header and the
  // four-byte size after it, but no tags, so it yields no packets.
  it.each([
    ['a text file', new TextEncoder().encode('not a video at all')],
    ['an FLV with no video', new Uint8Array([0x46, 0x4c, 0x56, 1, 4, 0, 0, 0, 9, 0, 0, 0, 0])],
  ])('refuses %s', async (_name, bytes) => {
    await expect(flvToMp4(readable(bytes), writable())).rejects.toBeInstanceOf(FlvFormatError);
  });

  it('reads the picture size and codecs of the configuration records', () => {
    expect(aacConfigOf(new Uint8Array([0x12, 0x10]))).toEqual({ codec: 'mp4a.40.2', sampleRate: 44100, channels: 2 });
    // 0x07 0x90 gives object type 0 and rate index 15, either of which is enough to refuse it.
    expect(() => aacConfigOf(new Uint8Array([0x07, 0x90]))).toThrow(FlvFormatError);
    expect(() => avcConfigOf(new Uint8Array([0, 1, 2]))).toThrow(FlvFormatError);
  });

  it.skipIf(!hasFfprobe())('makes a file ffprobe reads as H.264 of the right length', async () => {
    const out = writable();
    const flv = liveFlv(4, 123_456);
    await flvToMp4(readable(flv.bytes), out);
    const path = join(mkdtempSync(join(tmpdir(), 'kv-remux-')), 'out.mp4');
    writeFileSync(path, out.bytes());
    const report = JSON.parse(execFileSync('ffprobe', ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', path]).toString()) as {
      format: { duration: string; format_name: string };
      streams: { codec_name: string; codec_type: string }[];
    };
    expect(report.format.format_name).toContain('mp4');
    // Sorted, so the test does not depend on which stream the file lists first.
    expect(report.streams.map((stream) => stream.codec_name).sort()).toEqual(['aac', 'h264']);
    expect(Math.abs(Number(report.format.duration) - flv.seconds)).toBeLessThan(0.5);
  });
});
