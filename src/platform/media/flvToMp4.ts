// FLV to MP4 without re-encoding: the H.264 pictures and AAC audio of the FLV go into an MP4 as
// they are, which phone galleries play. The output is written as it is made (one box header is
// completed at the end), so memory holds only the sample tables, not the media.
import { EncodedAudioPacketSource, EncodedPacket, EncodedVideoPacketSource, Mp4OutputFormat, Output, StreamTarget } from 'mediabunny';
import type { StreamTargetChunk } from 'mediabunny';
import type { ReadableFile, WritableFile } from '../files';
import { aacConfigOf, avcConfigOf, FlvFormatError, readFlv } from './flvReader';
import type { FlvPacket } from './flvReader';

export { FlvFormatError } from './flvReader';

/** The length in seconds and what the MP4 holds. */
export interface RemuxResult {
  readonly duration: number;
  readonly video: boolean;
  readonly audio: boolean;
}

/** Pictures read while looking for the configurations before the file counts as having none. */
const EARLY_PICTURES = 50;

/** A packet held back until the next one tells its duration. */
interface Held<P> {
  readonly packet: P;
  readonly dts: number;
}

function fileStream(output: WritableFile): WritableStream<StreamTargetChunk> {
  let length = 0;
  return new WritableStream<StreamTargetChunk>({
    async write(chunk) {
      if (chunk.position === length) {
        await output.append(chunk.data);
        length += chunk.data.length;
        return;
      }
      if (chunk.position > length) throw new Error('a write past the end of the file');
      const inside = Math.min(chunk.data.length, length - chunk.position);
      await output.writeAt(chunk.position, chunk.data.subarray(0, inside));
      if (inside < chunk.data.length) {
        await output.append(chunk.data.subarray(inside));
        length = chunk.position + chunk.data.length;
      }
    },
  });
}

/**
 * Writes the MP4 of the FLV in `input` into `output`. Fails with `FlvFormatError` when the FLV has
 * no H.264 video; `signal` stops it.
 */
export async function flvToMp4(input: ReadableFile, output: WritableFile, signal?: AbortSignal): Promise<RemuxResult> {
  const packets = readFlv(input);
  // The configurations come first in a file; the media read while looking for them is kept. A
  // file whose audio configuration does not come within the first pictures has no audio.
  const early: FlvPacket[] = [];
  let avcC: Uint8Array | null = null;
  let aac: Uint8Array | null = null;
  let pictures = 0;
  while (!(avcC && aac) && pictures < EARLY_PICTURES) {
    const next = await packets.next();
    if (next.done) break;
    const packet = next.value;
    if (packet.kind === 'videoConfig') avcC ??= packet.avcC;
    else if (packet.kind === 'audioConfig') aac ??= packet.config;
    else {
      early.push(packet);
      if (packet.kind === 'video') pictures += 1;
    }
  }
  if (!avcC) throw new FlvFormatError('the file holds no H.264 video');
  const video = avcConfigOf(avcC);
  const audio = aac ? aacConfigOf(aac) : null;

  const target = new Output({
    format: new Mp4OutputFormat({ fastStart: false }),
    target: new StreamTarget(fileStream(output), { chunked: true, chunkSize: 1 << 20 }),
  });
  const videoSource = new EncodedVideoPacketSource('avc');
  target.addVideoTrack(videoSource);
  const audioSource = audio ? new EncodedAudioPacketSource('aac') : null;
  if (audioSource) target.addAudioTrack(audioSource);
  await target.start();

  let origin: number | null = null;
  let heldVideo: Held<Extract<FlvPacket, { kind: 'video' }>> | null = null;
  let heldAudio: Held<Extract<FlvPacket, { kind: 'audio' }>> | null = null;
  let firstVideo = true;
  let firstAudio = true;
  let end = 0;
  let lastVideoStep = 40;
  let lastAudioStep = audio ? (1024 * 1000) / audio.sampleRate : 23;

  const putVideo = async (held: Held<Extract<FlvPacket, { kind: 'video' }>>, step: number) => {
    const { packet } = held;
    const start = (held.dts + packet.cts) / 1000;
    end = Math.max(end, start + step / 1000);
    await videoSource.add(
      new EncodedPacket(packet.data, packet.key ? 'key' : 'delta', start, step / 1000),
      firstVideo ? { decoderConfig: { codec: video.codec, codedWidth: video.width, codedHeight: video.height, description: avcC } } : undefined,
    );
    firstVideo = false;
  };
  const putAudio = async (held: Held<Extract<FlvPacket, { kind: 'audio' }>>, step: number) => {
    if (!audioSource || !audio || !aac) return;
    const start = held.dts / 1000;
    end = Math.max(end, start + step / 1000);
    await audioSource.add(
      new EncodedPacket(held.packet.data, 'key', start, step / 1000),
      firstAudio ? { decoderConfig: { codec: audio.codec, sampleRate: audio.sampleRate, numberOfChannels: audio.channels, description: aac } } : undefined,
    );
    firstAudio = false;
  };

  const take = async (packet: FlvPacket) => {
    if (signal?.aborted) throw new DOMException('the save was stopped', 'AbortError');
    if (packet.kind !== 'video' && packet.kind !== 'audio') return;
    // A clip of a live stream starts wherever the stream's clock stood: it is moved to 0.
    if (packet.kind === 'video' && origin === null && !packet.key) return;
    origin ??= packet.dts;
    const dts = packet.dts - origin;
    if (dts < 0) return;
    if (packet.kind === 'video') {
      if (heldVideo) {
        lastVideoStep = Math.max(1, dts - heldVideo.dts);
        await putVideo(heldVideo, lastVideoStep);
      }
      heldVideo = { packet, dts };
    } else {
      if (heldAudio) {
        lastAudioStep = Math.max(1, dts - heldAudio.dts);
        await putAudio(heldAudio, lastAudioStep);
      }
      heldAudio = { packet, dts };
    }
  };

  try {
    for (const packet of early) await take(packet);
    for (let next = await packets.next(); !next.done; next = await packets.next()) await take(next.value);
    if (heldVideo) await putVideo(heldVideo, lastVideoStep);
    if (heldAudio) await putAudio(heldAudio, lastAudioStep);
    if (firstVideo) throw new FlvFormatError('the file holds no picture');
    await target.finalize();
  } catch (error) {
    await target.cancel().catch(() => undefined);
    throw error;
  }
  return { duration: end, video: true, audio: !firstAudio };
}
