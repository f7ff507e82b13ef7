// The media nodes (cloud recording lists, storage size, memory-card copies, keep-alive and
// settings refresh) and the media they serve: live streams, recording files and images.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { PassThrough, type Readable } from 'node:stream';
import { isOnline } from './camera.ts';
import { cutHalfway, stalled } from './FaultTable.ts';
import { midnightOf } from './clock.ts';
import { Params } from './envelope.ts';
import { LiveFlvStream } from './LiveFlvStream.ts';
import { loopedFile, loopedFileRange, parseRange } from './loopedFile.ts';
import { cloudDates, cloudRecordings, findCloudRecording, startTimeFormat } from './recordings.ts';
import type { SimContext } from './SimContext.ts';
import type { Camera } from './state.ts';

/**
 * Used only to turn seconds of recording into a storage size.
 */
const CLOUD_BYTES_PER_SECOND = 48_000;
/**
 * The first byte already differs from the "FLV" signature, so a parser can reject it at once.
 */
const DAMAGED_RECORDING = Buffer.alloc(4096, 0x5a);

/**
 * `code` is part of the body and independent of the HTTP status, which stays 200 unless a handler
 * sets it. `extra` is spread last, so a key of the same name there would win.
 */
function nodeReply(code: number, msg: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { code, msg, ...extra };
}

/**
 * Gives null when the suffix is missing, but an empty string when the name is nothing but the
 * suffix, so a check against null alone lets ".jpg" through.
 */
function withSuffix(file: string, suffix: string): string | null {
  return file.endsWith(suffix) ? file.slice(0, -suffix.length) : null;
}

/**
 * The bytes of `source`, then silence: the response never ends, and the connection is kept past
 * the idle limit, so only the client can give up on it.
 */
function silentAfter(request: FastifyRequest, reply: FastifyReply, source: Readable): Readable {
  const held = new PassThrough();
  // Without `end: false` the end of the source would end the response too, and the client would
  // see a short body instead of silence.
  source.pipe(held, { end: false });
  request.raw.socket.setTimeout(0);
  // `held` never ends by itself, so the closing of the response is what frees both streams.
  reply.raw.on('close', () => {
    source.destroy();
    held.destroy();
  });
  return held;
}

/**
 * Serves recordings and card copies alike, as the loop clip repeated to the wanted length. The
 * order of the cases matters: an impossible range is refused before any fault applies, and a stall
 * takes precedence over a cut. A null range means the whole file.
 */
function sendLoopedFile(context: SimContext, request: FastifyRequest, reply: FastifyReply, seconds: number): FastifyReply {
  const file = loopedFile(context.loop, seconds);
  const range = parseRange(request.headers.range, file.size);
  reply.header('content-type', 'video/x-flv').header('accept-ranges', 'bytes');
  if (range === 'unsatisfiable') return reply.code(416).header('content-range', `bytes */${file.size}`).send();
  if (stalled.get(request.raw)?.half) {
    // Half of what was asked for arrives, then nothing, on a connection that stays open.
    const { start, end } = range ?? { start: 0, end: file.size - 1 };
    // Both ends are inclusive. For bytes 1000 to 4999, half is 2000 bytes, so the last one sent is
    // 1000 + 2000 - 1 = 2999.
    const half = loopedFileRange(context.loop, file, start, start + Math.floor((end - start + 1) / 2) - 1);
    if (range !== null) reply.code(206).header('content-range', `bytes ${start}-${end}/${file.size}`);
    // The full length is promised, so the client knows that more should come and keeps waiting.
    reply.header('content-length', String(end - start + 1));
    return reply.send(silentAfter(request, reply, half));
  }
  // Only requests for the whole file are cut; one with a range is served in full.
  if (range === null && cutHalfway.has(request.raw)) {
    // The connection breaks halfway through: the client was promised the whole file.
    const half = loopedFileRange(context.loop, file, 0, Math.floor(file.size / 2) - 1);
    // `end` means the source has been read out, not that the bytes have left the socket. The 50 ms
    // give them time to go out before the connection is destroyed.
    half.on('end', () => setTimeout(() => request.raw.socket.destroy(), 50));
    reply.header('content-length', String(file.size));
    return reply.send(half);
  }
  if (range === null) {
    return reply.header('content-length', String(file.size)).send(loopedFileRange(context.loop, file, 0, file.size - 1));
  }
  return reply
    .code(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${file.size}`)
    .header('content-length', String(range.end - range.start + 1))
    .send(loopedFileRange(context.loop, file, range.start, range.end));
}

/**
 * `no-cache` lets a browser keep the image but makes it ask again before using it.
 */
function sendImage(reply: FastifyReply, contentType: string, data: Buffer): FastifyReply {
  return reply.header('content-type', contentType).header('cache-control', 'no-cache').send(data);
}

const AVATAR_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
<rect width="128" height="128" rx="64" fill="#2d2d35"/>
<circle cx="64" cy="50" r="22" fill="#8a8a96"/>
<path d="M24 108c6-22 22-32 40-32s34 10 40 32" fill="#8a8a96"/>
</svg>
`;

/**
 * Registers the routes on `app`. The handlers share `context`: cameras come from its state, media
 * from its loop clip and images, and `liveStreams` holds the number of open streams per camera. A
 * handler that returns a plain object answers with it as JSON.
 */
export function mediaRoutes(app: FastifyInstance, context: SimContext): void {
  const { state } = context;
  // A missing parameter and an unknown camera both come out as undefined, so one check covers
  // both.
  const camera = (uuid: string | undefined): Camera | undefined => (uuid === undefined ? undefined : state.cameraByUuid(uuid));
  // Read on each request, because with port 0 the real address is known only once the server
  // listens, which is after the routes are registered.
  const base = (): string => context.addresses().httpBase;

  app.get('/node/cloudRecord', (request, reply) => {
    const params = Params.of(request);
    const found = camera(params.optional('deviceUUID'));
    const day = params.optional('date') ?? '';
    const type = params.optional('type') ?? '0';
    // The camera is checked before the date and type, so an unknown camera gets 404 even with a
    // bad date.
    if (!found) return reply.code(404).send(nodeReply(0, 'unknown device', { dates: [], info: [] }));
    if (midnightOf(day) === null || !/^[012]$/.test(type)) return reply.code(400).send(nodeReply(0, 'date must be yyyy-MM-dd and type 0, 1 or 2', { dates: [], info: [] }));
    const now = Math.floor(Date.now() / 1000);
    const dates = cloudDates(found, now);
    // An empty `cloudScript` array is still truthy, so a camera arranged to have no recordings
    // passes on and gets code 1 with empty lists.
    if (found.cloudDays === 0 && !found.cloudScript) return nodeReply(0, 'no cloud recordings', { dates, info: [] });
    const id = encodeURIComponent(found.device_uuid);
    // The start time in `flvUrl` is the key by which the file route finds the recording again.
    // `broken` is not copied into the answer, so a client notices it only on fetching the file.
    const info = cloudRecordings(found, day, now)
      .filter((entry) => type === '0' || (type === '1' ? entry.dynamic === 1 : entry.humanDetect === 1))
      .map((entry) => ({
        flvUrl: `${base()}/media/cloud/${id}/${entry.flvStartTime}.flv`,
        flvStartTime: entry.flvStartTime,
        duration: entry.duration,
        humanDetect: entry.humanDetect,
        dynamic: entry.dynamic,
        snapshot: `${base()}/media/thumb/${id}/${entry.flvStartTime}.jpg`,
        startTimeFormat: startTimeFormat(entry),
      }));
    return nodeReply(1, 'success', { dates, info });
  });

  app.get('/node/cloudSize', (request, reply) => {
    const found = camera(Params.of(request).optional('uuid'));
    if (!found) return reply.code(404).send(nodeReply(0, 'unknown device', { info: '' }));
    const now = Math.floor(Date.now() / 1000);
    let seconds = 0;
    // A recording belongs to the day it starts on, so one that runs past midnight is counted once.
    // In total, 36,000 seconds make 1,728,000,000 bytes, shown as "1.61GB".
    for (const day of cloudDates(found, now)) for (const entry of cloudRecordings(found, day, now)) seconds += entry.duration;
    return nodeReply(1, 'success', { info: `${((seconds * CLOUD_BYTES_PER_SECOND) / 1024 ** 3).toFixed(2)}GB` });
  });

  app.get('/node/uploadCheck', (request, reply) => {
    const name = Params.of(request).optional('name') ?? '';
    // The first group is greedy, so the last dash separates the start: "A-1-22.flv" gives the
    // camera "A-1".
    const match = /^(.{1,64})-\d{1,12}\.flv$/.exec(name);
    const found = match ? camera(match[1]) : undefined;
    if (!found) return reply.code(400).send(nodeReply(0, 'name must be <deviceUUID>-<start>.flv', { info: 0 }));
    // Copies are keyed by the full file name, suffix included. One whose ready time lies ahead is
    // reported like one that does not exist.
    const copy = found.nodeCopies[name];
    return nodeReply(1, 'success', { info: copy !== undefined && copy.readyAt <= Date.now() ? 1 : 0 });
  });

  app.get('/node/online', (request, reply) => {
    const found = camera(Params.of(request).optional('deviceUUID'));
    if (!found) return reply.code(404).send(nodeReply(0, 'unknown device'));
    // An offline camera still gets code 1; only `online` tells the difference.
    return nodeReply(1, 'success', { info: { online: isOnline(found, Date.now()) ? 1 : 0 } });
  });

  app.get('/node/refresh', (request, reply) => {
    const found = camera(Params.of(request).optional('deviceUUID'));
    if (!found) return reply.code(404).send(nodeReply(0, 'unknown device', { info: 'unknown device' }));
    // Status and code are the same for an offline camera, so the text in `info` is the only sign
    // of failure.
    return nodeReply(1, 'success', { info: isOnline(found, Date.now()) ? 'success' : '摄像机不在线' });
  });

  app.get<{ Params: { file: string } }>('/node/sdcard/:file', (request, reply) => {
    const name = request.params.file;
    const match = /^(.{1,64})-(\d{1,12})\.flv$/.exec(name);
    const found = match ? camera(match[1]) : undefined;
    const copy = found?.nodeCopies[name];
    // A malformed name, an unknown camera and a copy not ready yet all end in the same 404.
    if (!copy || copy.readyAt > Date.now()) return reply.code(404).send(nodeReply(0, 'not on this node'));
    return sendLoopedFile(context, request, reply, copy.seconds);
  });

  app.get<{ Params: { file: string } }>('/live/:file', (request, reply) => {
    // The app's live page has the address /live/<uuid>: a browser navigating there wants the app.
    if (!request.params.file.endsWith('.flv') && (request.headers.accept ?? '').includes('text/html')) return reply.callNotFound();
    const found = camera(withSuffix(request.params.file, '.flv') ?? undefined);
    if (!found) return reply.code(404).send(nodeReply(0, 'unknown device'));
    if (!isOnline(found, Date.now())) return reply.code(404).send(nodeReply(0, 'device not connected'));
    // Undefined means no timed stall; 0 still counts as one.
    const stallAfterMs = stalled.get(request.raw)?.afterMs;
    // A camera that stops sending without hanging up: the connection outlives the idle limit.
    if (stallAfterMs !== undefined) request.raw.socket.setTimeout(0);
    // The online check is passed as a function, so the stream can ask again while it runs.
    const stream = new LiveFlvStream(context.loop, () => isOnline(found, Date.now()), stallAfterMs);
    const uuid = found.device_uuid;
    context.liveStreams.set(uuid, (context.liveStreams.get(uuid) ?? 0) + 1);
    // Pairs with the increment above when the response closes, whichever side ended it. Of two
    // streams one stays counted; after the last, the entry is removed so that no zero remains.
    reply.raw.on('close', () => {
      stream.destroy();
      const left = (context.liveStreams.get(uuid) ?? 1) - 1;
      if (left > 0) context.liveStreams.set(uuid, left);
      else context.liveStreams.delete(uuid);
    });
    return reply.header('content-type', 'video/x-flv').header('cache-control', 'no-store').send(stream);
  });

  app.get<{ Params: { uuid: string; file: string } }>('/media/cloud/:uuid/:file', (request, reply) => {
    const found = camera(request.params.uuid);
    const start = withSuffix(request.params.file, '.flv');
    // The digit check comes before `Number`, which would also accept forms such as "1e3". The
    // start must match a listed recording to the second.
    const recording = found && start && /^\d{1,12}$/.test(start) ? findCloudRecording(found, Number(start), Math.floor(Date.now() / 1000)) : undefined;
    if (!recording) return reply.code(404).send(nodeReply(0, 'no such recording'));
    // A damaged file: it arrives whole but is no FLV, so no player can play it.
    if (recording.broken) return reply.header('content-type', 'video/x-flv').send(DAMAGED_RECORDING);
    return sendLoopedFile(context, request, reply, recording.duration);
  });

  app.get<{ Params: { file: string } }>('/media/snapshot/:file', (request, reply) => {
    const found = camera(withSuffix(request.params.file, '.jpg') ?? undefined);
    if (!found) return reply.code(404).send(nodeReply(0, 'unknown device'));
    return sendImage(reply, 'image/jpeg', context.snapshot);
  });

  app.get<{ Params: { uuid: string; file: string } }>('/media/thumb/:uuid/:file', (request, reply) => {
    // The start time is not looked up: a `.jpg` name under a known camera gets the shared
    // snapshot.
    if (!camera(request.params.uuid) || withSuffix(request.params.file, '.jpg') === null) return reply.code(404).send(nodeReply(0, 'no such image'));
    return sendImage(reply, 'image/jpeg', context.snapshot);
  });

  app.get<{ Params: { name: string } }>('/media/portrait/:name', (request, reply) => {
    // The name is only a key into a map and never becomes a file path.
    const portrait = context.portraits.get(request.params.name);
    if (!portrait) return reply.code(404).send(nodeReply(0, 'no such image'));
    return sendImage(reply, portrait.contentType, portrait.data);
  });

  app.get('/media/avatar.svg', (_request, reply) => sendImage(reply, 'image/svg+xml', Buffer.from(AVATAR_SVG)));
}
