import { connect, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { FRAME_HEADER, FRAME_PAYLOAD } from './TalkServer.ts';
import { LIVING_ROOM, admin, useSimulator } from './fixtures.ts';
import type { Simulator } from './index.ts';

const context = useSimulator();

interface TalkView {
  id: number;
  deviceUUID: string;
  frames: number;
  bytes: number;
  status: string;
  wavUrl: string | null;
}

function open(sim: Simulator): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(sim.tcpPort, '127.0.0.1', () => resolve(socket));
    socket.on('error', reject);
  });
}

function closed(socket: Socket): Promise<void> {
  return new Promise((resolve) => {
    if (socket.destroyed) resolve();
    else socket.on('close', () => resolve());
  });
}

function frame(fill: number): Buffer {
  return Buffer.concat([FRAME_HEADER, Buffer.alloc(FRAME_PAYLOAD, fill)]);
}

async function talks(sim: Simulator): Promise<TalkView[]> {
  return (await admin(sim, 'GET', 'talks')).body as unknown as TalkView[];
}

/** Waits until the simulator has finished the talk of `count` sessions. */
async function settled(sim: Simulator, count: number): Promise<TalkView[]> {
  for (;;) {
    const list = await talks(sim);
    if (list.length >= count && list.every((talk) => talk.status !== 'open')) return list;
    await new Promise((done) => setTimeout(done, 20));
  }
}

describe('talk endpoint', () => {
  it('keeps a well-framed talk as a WAV file with its frame and byte counts', async () => {
    const { sim } = context;
    const socket = await open(sim);
    socket.write(LIVING_ROOM);
    for (let i = 0; i < 7; i += 1) socket.write(frame(i + 1));
    socket.end();
    await closed(socket);
    const [talk] = await settled(sim, 1);
    expect(talk).toMatchObject({ deviceUUID: LIVING_ROOM, frames: 7, bytes: 7 * FRAME_PAYLOAD, status: 'closed' });
    const wav = Buffer.from(await (await fetch(`${sim.httpUrl}${talk?.wavUrl}`)).arrayBuffer());
    expect(wav.toString('latin1', 0, 4)).toBe('RIFF');
    expect(wav.readUInt32LE(40)).toBe(7 * FRAME_PAYLOAD);
    expect(wav.subarray(44, 44 + FRAME_PAYLOAD).every((byte) => byte === 1)).toBe(true);
  });

  it('closes a connection with bad framing and goes on with another talk', async () => {
    const { sim } = context;
    const good = await open(sim);
    good.write(LIVING_ROOM);
    good.write(frame(5));
    const bad = await open(sim);
    bad.write(LIVING_ROOM);
    bad.write(frame(9));
    bad.write(Buffer.concat([Buffer.from('KL\x02\x01\x00\x00\x10\x00', 'latin1'), Buffer.alloc(FRAME_PAYLOAD)]));
    await closed(bad);
    good.write(frame(6));
    good.end();
    await closed(good);
    const list = await settled(sim, 2);
    expect(list.map((talk) => [talk.frames, talk.status])).toEqual(expect.arrayContaining([[2, 'closed'], [1, 'bad frame header']]));
  });

  it('closes a connection for a camera it does not serve', async () => {
    const { sim } = context;
    const socket = await open(sim);
    socket.write('NOT-A-CAMERA');
    socket.write(frame(1));
    await closed(socket);
    expect((await settled(sim, 1))[0]).toMatchObject({ deviceUUID: 'NOT-A-CAMERA', status: 'unknown device_uuid', frames: 0 });
  });
});
