/*
 * Runs the media endpoints of a simulator over HTTP and checks recording lists, node answers, byte
 * ranges, injected faults and live streams. The first two groups share the simulator held in
 * `context`; the last starts its own with a short idle limit. File tests take a day from the cloud
 * list, then a recording's URL from that day, and compare the bytes that arrive with the promised
 * length. Faults are armed through the admin call just before the request they should hit, with
 * `times: 1`, so a second fetch of the same address must behave normally.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator } from './index.ts';
import { FLV_VIDEO, FlvTagReader, isVideoKeyFrame, parseFlv } from './flv.ts';
import { FlvLoop } from './FlvLoop.ts';
import { BEDROOM, GARAGE, LIVING_ROOM, admin, call, relay, serviceToday, useSimulator, type Json } from './fixtures.ts';

const context = useSimulator();

interface Recording {
  flvUrl: string;
  flvStartTime: number;
  duration: number;
  humanDetect: number;
  dynamic: number;
  snapshot: string;
  startTimeFormat: string;
}

/**
 * `info` falls back to an empty array when the body has none, so callers can filter or destructure
 * it directly. The cast checks nothing at run time.
 */
async function cloudList(uuid: string, date: string, type: number): Promise<{ status: number; body: Json; info: Recording[] }> {
  const answer = await call(context.sim, 'GET', '/node/cloudRecord', { deviceUUID: uuid, date, type });
  return { ...answer, info: (answer.body.info ?? []) as Recording[] };
}

describe('media nodes', () => {
  // Mirrors the server's `type` parameter. The predicates run over the answer for type 0, so the
  // expected list comes from the same camera and day and not from fixed data.
  const filters: Array<{ type: number; keep(recording: Recording): boolean }> = [
    { type: 0, keep: () => true },
    { type: 1, keep: (recording) => recording.dynamic === 1 },
    { type: 2, keep: (recording) => recording.humanDetect === 1 },
  ];

  it.each(filters)('lists the cloud recordings of a day with filter $type', async ({ type, keep }) => {
    // The list of dates does not depend on the day asked for, so today serves here as any valid
    // date would.
    const dates = (await cloudList(LIVING_ROOM, serviceToday(), 0)).body.dates as string[];
    expect(dates.length).toBeGreaterThanOrEqual(5);
    // Dates come oldest first, so with seven of them this is index 5. The newest day is avoided
    // because generated clips are listed only once they have ended, and today's list could grow
    // between the two requests below.
    const day = dates[dates.length - 2] ?? '';
    const all = (await cloudList(LIVING_ROOM, day, 0)).info;
    const filtered = await cloudList(LIVING_ROOM, day, type);
    expect(filtered.body.code).toBe(1);
    // Comparing whole arrays also pins the order: a filtered list must keep the start order of the
    // full one.
    expect(filtered.info).toEqual(all.filter(keep));
    for (const recording of filtered.info) {
      expect(recording).toMatchObject({ flvUrl: expect.stringMatching(/\.flv$/), snapshot: expect.stringMatching(/\.jpg$/), startTimeFormat: expect.stringMatching(/^\d\d:\d\d:\d\d$/) });
    }
  });

  // A row without `status` expects 200, even where the body's `code` is 0. `expected` is a partial
  // match, so `msg` stays free, but an empty `info` array must really be empty.
  const nodeCalls: Array<{ name: string; path: string; params: Record<string, string>; status?: number; expected: Json }> = [
    { name: 'a camera without cloud recordings', path: '/node/cloudRecord', params: { deviceUUID: BEDROOM, date: serviceToday(), type: '0' }, expected: { code: 0, info: [] } },
    { name: 'a day that is not a day', path: '/node/cloudRecord', params: { deviceUUID: LIVING_ROOM, date: 'today', type: '0' }, status: 400, expected: { code: 0 } },
    { name: 'an unknown camera', path: '/node/cloudRecord', params: { deviceUUID: 'NOPE', date: serviceToday(), type: '0' }, status: 404, expected: { code: 0 } },
    { name: 'storage size', path: '/node/cloudSize', params: { uuid: LIVING_ROOM }, expected: { code: 1, info: expect.stringMatching(/^\d+\.\d\dGB$/) } },
    { name: 'a copy the node does not hold', path: '/node/uploadCheck', params: { name: `${LIVING_ROOM}-1797725368.flv` }, expected: { info: 0 } },
    { name: 'a copy name of the wrong form', path: '/node/uploadCheck', params: { name: '../../state.json' }, status: 400, expected: { code: 0 } },
    { name: 'keep-alive address', path: '/node/online', params: { deviceUUID: LIVING_ROOM }, expected: { code: 1 } },
    { name: 'settings refresh', path: '/node/refresh', params: { deviceUUID: LIVING_ROOM }, expected: { info: 'success' } },
    { name: 'settings refresh of an offline camera', path: '/node/refresh', params: { deviceUUID: GARAGE }, expected: { code: 1, info: expect.not.stringMatching(/^success$/) } },
  ];

  it.each(nodeCalls)('answers $name', async ({ path, params, status, expected }) => {
    const answer = await call(context.sim, 'GET', path, params);
    expect(answer.status).toBe(status ?? 200);
    expect(answer.body).toMatchObject(expected);
  });

  it('holds a memory-card file a moment after upload_flv, and serves it as FLV', async () => {
    const { sim } = context;
    // A copy counts as held once its ready time has passed, so without a zero delay the check
    // right after the upload could still answer 0.
    await admin(sim, 'POST', 'timings', { uploadDelayMs: 0 });
    // The camera's reply is JSON text inside the JSON body, hence the second parse. This first
    // call is needed only for the days that have files.
    const dates = (JSON.parse(String((await relay(sim, LIVING_ROOM, { action: 'sdcard', date: serviceToday() })).body.response)) as { dates: string[] }).dates;
    const day = dates[0] ?? '';
    const card = JSON.parse(String((await relay(sim, LIVING_ROOM, { action: 'sdcard', date: day })).body.response)) as { flvs: string[] };
    // Card files are named by start and end joined with "_", so "1797725368_1797725700" gives
    // "1797725368".
    const stamp = (card.flvs[0] ?? '').split('_')[0];
    const name = `${LIVING_ROOM}-${stamp}`;
    // The upload takes the name without a suffix; the node is asked for the same name with `.flv`
    // afterwards.
    expect((await relay(sim, LIVING_ROOM, { action: 'upload_flv', ip: '127.0.0.1', path: `/mnt/sd/${day}/${stamp}`, name })).body.code).toBe(1);
    expect((await call(sim, 'GET', '/node/uploadCheck', { name: `${name}.flv` })).body.info).toBe(1);
    const file = await fetch(`${sim.httpUrl}/node/sdcard/${name}.flv`, { headers: { range: 'bytes=0-99' } });
    expect(file.status).toBe(206);
    expect(Buffer.from(await file.arrayBuffer()).toString('latin1', 0, 3)).toBe('FLV');
  });

  it('serves recording files whole and by range, with CORS headers', async () => {
    // The inner call finds the oldest day with recordings, the outer one lists that day.
    // Destructuring an empty list gives undefined, which the next line turns into a clear failure.
    const [recording] = (await cloudList(LIVING_ROOM, ((await cloudList(LIVING_ROOM, serviceToday(), 0)).body.dates as string[])[0] ?? '', 0)).info;
    if (!recording) throw new Error('no recording');
    const whole = await fetch(recording.flvUrl, { headers: { origin: context.sim.httpUrl } });
    expect(whole.headers.get('access-control-allow-origin')).toBe(context.sim.httpUrl);
    // An origin other than the simulator's own must get no allow header at all.
    const foreign = await fetch(recording.flvUrl, { method: 'HEAD', headers: { origin: 'http://127.0.0.1:1' } });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    const bytes = Buffer.from(await whole.arrayBuffer());
    expect(Number(whole.headers.get('content-length'))).toBe(bytes.length);
    const file = parseFlv(bytes);
    // In an AVC video tag, byte 1 is the packet type: 0 is the sequence header, 1 holds coded
    // pictures. Only pictures are kept, and the first must be a key frame for a player to start
    // decoding.
    const video = file.tags.filter((tag) => tag.type === FLV_VIDEO && tag.data.readUInt8(1) === 1);
    expect(video[0] && isVideoKeyFrame(video[0])).toBe(true);
    // Timestamps are in milliseconds. For a recording listed with 40 seconds the last picture must
    // lie beyond second 35, which shows the file runs as long as the list says.
    expect((video.at(-1)?.timestamp ?? 0) / 1000).toBeGreaterThan(recording.duration - 5);

    const part = await fetch(recording.flvUrl, { headers: { range: 'bytes=1000-1999' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 1000-1999/${bytes.length}`);
    // The end of an HTTP range is inclusive and that of `subarray` is not, so 1000-1999 compares
    // with 1000 to 2000.
    expect(Buffer.from(await part.arrayBuffer())).toEqual(bytes.subarray(1000, 2000));
    // The last valid offset is one below the length, so a range starting at the length has no byte
    // to give.
    const tail = await fetch(recording.flvUrl, { headers: { range: `bytes=${bytes.length}-` } });
    expect(tail.status).toBe(416);

    const thumb = await fetch(recording.snapshot);
    expect(thumb.headers.get('content-type')).toBe('image/jpeg');
  });

  it('cuts a recording file off halfway under a cutHalf fault, once', async () => {
    const { sim } = context;
    const [recording] = (await cloudList(LIVING_ROOM, ((await cloudList(LIVING_ROOM, serviceToday(), 0)).body.dates as string[])[0] ?? '', 0)).info;
    if (!recording) throw new Error('no recording');
    const path = new URL(recording.flvUrl).pathname;
    expect((await admin(sim, 'POST', 'faults', { match: path, cutHalf: true, times: 1 })).status).toBe(200);
    // `fetch` resolves as soon as the headers are in, so the break shows only while the body is
    // read.
    const cut = await fetch(recording.flvUrl);
    const size = Number(cut.headers.get('content-length'));
    const reader = cut.body?.getReader();
    let received = 0;
    // The reading loop is wrapped in a function so that its rejection can be asserted. A body that
    // ended normally would return and fail the test.
    await expect((async () => {
      for (;;) {
        // A missing body counts as done, which ends the loop instead of spinning forever.
        const { done, value } = (await reader?.read()) ?? { done: true, value: undefined };
        if (done) return;
        received += value.length;
      }
    })()).rejects.toThrow();
    // Half is rounded down: a file of 1001 bytes delivers 500 before the break.
    expect(received).toBe(Math.floor(size / 2));
    expect((await fetch(recording.flvUrl).then((whole) => whole.arrayBuffer())).byteLength).toBe(size);
  });

  it('answers unknown media with 404 and no file outside its own', async () => {
    const { sim } = context;
    // The encoded slashes keep each name within one path segment, so the route handler receives it
    // whole. The last address belongs to a known camera that is offline, which must look as absent
    // as an unknown one.
    for (const path of ['/media/cloud/KLV8A3F0001/1.flv', '/media/portrait/..%2F..%2Fstate.json', '/node/sdcard/..%2Fstate.json', '/live/NOPE.flv', `/live/${GARAGE}.flv`]) {
      const answer = await fetch(`${sim.httpUrl}${path}`);
      expect(answer.status, path).toBe(404);
    }
  });
});

describe('live stream', () => {
  it('starts with the sequence headers and a key frame, and keeps timestamps rising across a loop of the clip', async () => {
    const { sim } = context;
    const { loopMs } = FlvLoop.load();
    const controller = new AbortController();
    const response = await fetch(`${sim.httpUrl}/live/${LIVING_ROOM}.flv`, { signal: controller.signal });
    expect(response.headers.get('content-type')).toBe('video/x-flv');
    const reader = response.body?.getReader();
    if (!reader) throw new Error('no body');
    let header = Buffer.alloc(0);
    const tagReader = new FlvTagReader();
    const tags: Array<{ type: number; timestamp: number; key: boolean; sequence: boolean }> = [];
    // Reading goes on until a picture lies 200 ms past one full pass of the clip, so the collected
    // tags include the joint between two passes.
    while (!tags.some((tag) => tag.type === FLV_VIDEO && tag.timestamp > loopMs + 200)) {
      const { value, done } = await reader.read();
      if (done) break;
      let chunk = Buffer.from(value);
      // The 9-byte file header and the 4-byte size field after it precede the first tag. Network
      // chunks may split them anywhere: after a first chunk of 5 bytes, 8 more are taken from the
      // next.
      if (header.length < 13) {
        const need = 13 - header.length;
        header = Buffer.concat([header, chunk.subarray(0, need)]);
        chunk = chunk.subarray(need);
      }
      // A chunk may hold part of a tag or several tags, so one reader is kept for the whole
      // stream.
      for (const tag of tagReader.push(chunk)) {
        // Byte 1 is 0 in the sequence headers of both AVC video and AAC audio. In a script tag it
        // belongs to a string length and may be 0 too, so the flag means nothing there and type 18
        // is filtered out separately.
        tags.push({ type: tag.type, timestamp: tag.timestamp, key: isVideoKeyFrame(tag), sequence: tag.data.readUInt8(1) === 0 });
      }
    }
    controller.abort();
    expect(header.toString('latin1', 0, 3)).toBe('FLV');
    const media = tags.filter((tag) => tag.type !== 18 && !tag.sequence);
    expect(tags[0]?.type).toBe(18);
    expect(tags.slice(1, 3).every((tag) => tag.sequence)).toBe(true);
    expect(media.find((tag) => tag.type === FLV_VIDEO)?.key).toBe(true);
    // Audio (8) and video (9) are checked apart, since tags of different kinds may share a
    // timestamp. The minimum count keeps the check from passing on a nearly empty list.
    for (const type of [8, 9]) {
      const stamps = media.filter((tag) => tag.type === type).map((tag) => tag.timestamp);
      expect(stamps.length).toBeGreaterThan(10);
      for (let i = 1; i < stamps.length; i += 1) expect(stamps[i]).toBeGreaterThan(stamps[i - 1] ?? -1);
    }
  });

  it('counts the live streams it serves, and forgets one when its client goes', async () => {
    const { sim } = context;
    const controller = new AbortController();
    const response = await fetch(`${sim.httpUrl}/live/${LIVING_ROOM}.flv`, { signal: controller.signal });
    await response.body?.getReader().read();
    // The server counts a stream before sending its answer, so the count is already there. The
    // exact match also demands that no earlier stream is still counted.
    expect((await admin(sim, 'GET', 'streams')).body).toEqual({ live: { [LIVING_ROOM]: 1 } });
    controller.abort();
    // The server learns of the abort only when the connection closes, a moment later, hence the
    // polling.
    await expect.poll(async () => (await admin(sim, 'GET', 'streams')).body).toEqual({ live: {} });
  });
});

describe('media that goes silent without closing', () => {
  // A short idle limit: a stalled answer must outlive it, so that only the client can give up.
  const IDLE_MS = 200;
  let sim: Awaited<ReturnType<typeof startSimulator>>;
  beforeAll(async () => {
    // Port 0 lets the system pick free ports, so this simulator can run beside another.
    sim = await startSimulator({ httpPort: 0, tcpPort: 0, staticDir: '/nonexistent', idleTimeoutMs: IDLE_MS });
  });
  afterAll(async () => {
    await sim.close();
  });

  /** Reads until `enough` bytes came or nothing more comes for five idle limits; tells whether the body ended. */
  async function readUntilQuiet(response: Response, enough = Infinity): Promise<{ received: number; ended: boolean }> {
    const reader = response.body?.getReader();
    if (!reader) throw new Error('no body');
    let received = 0;
    for (;;) {
      // Each pass starts a new timer, so the 1000 ms of silence count from the last chunk and not
      // from the start.
      const quiet = new Promise<'quiet'>((done) => setTimeout(() => done('quiet'), IDLE_MS * 5));
      // A read error is reported as an ended body, so a broken connection cannot pass for a
      // stalled one.
      const next = await Promise.race([reader.read().catch(() => ({ done: true as const, value: undefined })), quiet]);
      if (next === 'quiet') {
        // Cancelling lets go of a body the server would keep open. It is not awaited, and its
        // failure does not matter here.
        void reader.cancel().catch(() => undefined);
        return { received, ended: false };
      }
      if (next.done) return { received, ended: true };
      received += next.value.length;
      // The last chunk counts in full, so `received` may exceed `enough`. Here `ended: false` only
      // means that reading stopped.
      if (received >= enough) {
        void reader.cancel().catch(() => undefined);
        return { received, ended: false };
      }
    }
  }

  async function firstCloudUrl(): Promise<string> {
    const today = serviceToday();
    const dates = (await call(sim, 'GET', '/node/cloudRecord', { deviceUUID: LIVING_ROOM, date: today, type: 0 })).body.dates as string[];
    const info = (await call(sim, 'GET', '/node/cloudRecord', { deviceUUID: LIVING_ROOM, date: dates[0] ?? today, type: 0 })).body.info as Recording[];
    const url = info[0]?.flvUrl;
    if (!url) throw new Error('no recording');
    return url;
  }

  // `part` works out what each request is promised and what it gets. For 5001 bytes, the range
  // from 1000 promises 4001 and delivers 2000.
  it.each([
    { name: 'asked for whole', range: undefined, status: 200, part: (size: number) => ({ length: size, half: Math.floor(size / 2) }) },
    { name: 'asked for by range', range: 'bytes=1000-', status: 206, part: (size: number) => ({ length: size - 1000, half: Math.floor((size - 1000) / 2) }) },
  ])('a stallHalf fault sends half of a recording file $name, then nothing, and keeps the connection open', async ({ range, status, part }) => {
    const url = await firstCloudUrl();
    // The size is asked for before the fault is armed, so this request cannot use up its single
    // turn.
    const size = Number((await fetch(url, { method: 'HEAD' })).headers.get('content-length'));
    await admin(sim, 'POST', 'faults', { match: new URL(url).pathname, stallHalf: true, times: 1 });
    const stalledAnswer = await fetch(url, range ? { headers: { range } } : {});
    expect(stalledAnswer.status).toBe(status);
    const { length, half } = part(size);
    expect(Number(stalledAnswer.headers.get('content-length'))).toBe(length);
    expect(await readUntilQuiet(stalledAnswer)).toEqual({ received: half, ended: false });
    // Used once: the next request gets the whole file.
    expect((await fetch(url).then((whole) => whole.arrayBuffer())).byteLength).toBe(size);
  });

  it('a stallAfterMs fault stops a live stream without ending it, past the idle limit', async () => {
    await admin(sim, 'POST', 'faults', { match: `/live/${LIVING_ROOM}.flv`, stallAfterMs: 300, times: 1 });
    const stalledAnswer = await fetch(`${sim.mediaUrl}/live/${LIVING_ROOM}.flv`);
    const { received, ended } = await readUntilQuiet(stalledAnswer);
    expect(ended).toBe(false);
    // Some data must have come first, or a stream that never started would pass as stalled.
    expect(received).toBeGreaterThan(0);
    // Without the fault the stream keeps coming well past what the stalled one sent.
    const flowing = await fetch(`${sim.mediaUrl}/live/${LIVING_ROOM}.flv`);
    expect((await readUntilQuiet(flowing, received * 3)).received).toBeGreaterThanOrEqual(received * 3);
  });
});
