import { describe, expect, it, vi } from 'vitest';
import type { RelayReply } from '../../api/types';
import { deferred } from '../../test/kit';
import { DeviceData } from '../../state/DeviceData';
import { cameras, probesThrough } from './fixtures';
import { ProbeQueue } from './ProbeQueue';
import { ProbeRound } from './probeRound';
import type { ProbeClient } from './tileProbes';

const online: RelayReply = { code: 1, msg: '', response: 'online' };

/** The idle prefetch's holds the rounds keep. */
const prefetch = vi.hoisted(() => ({ held: 0 }));
vi.mock('../../ui/lazyPage', () => ({
  holdPrefetch: () => {
    prefetch.held += 1;
    let released = false;
    return () => {
      if (!released) prefetch.held -= 1;
      released = true;
    };
  },
}));

/** A client whose every request waits until the test answers it, in the order they were sent. */
function heldClient() {
  const sent: { line: string; answer: (reply: RelayReply) => void }[] = [];
  const hold = (line: string) => {
    const reply = deferred<RelayReply>();
    sent.push({ line, answer: reply.resolve });
    return reply.promise;
  };
  const client: ProbeClient = {
    getCameraStatus: (_url, uuid) => hold(`status ${uuid}`),
    getDelay: (_url, uuid) => hold(`delay ${uuid}`),
  };
  return { sent, client: () => client };
}

/** Frames run only when the test says so. */
function frames() {
  const waiting: (() => void)[] = [];
  return { schedule: (flush: () => void) => void waiting.push(flush), run: () => waiting.splice(0).forEach((flush) => flush()), waiting };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ProbeRound', () => {
  it('probes cameras in list order, a drawn tile\'s camera first, every camera whether drawn or not', async () => {
    const list = cameras(4).map((record) => ({ ...record, resend_url: 'http://relay.test/relay' }));
    DeviceData.setList(list);
    const { sent, client } = heldClient();
    const frame = frames();
    const round = new ProbeRound(list, probesThrough(client, new ProbeQueue(1)), frame.schedule);
    round.start();
    const third = list[2];
    if (third) round.promote(third);
    // One request at a time on the relay's host: answer each as it goes out.
    for (let n = 0; n < 12; n++) {
      await tick();
      sent[n]?.answer(online);
    }
    await tick();
    expect(sent.map((request) => request.line)).toEqual([
      'status CAM0001',
      'status CAM0003', 'delay CAM0003', 'status CAM0003',
      'delay CAM0001', 'status CAM0001',
      'status CAM0002', 'delay CAM0002', 'status CAM0002',
      'status CAM0004', 'delay CAM0004', 'status CAM0004',
    ]);
    frame.run();
    expect(list.map((record) => record.online)).toEqual([1, 1, 1, 1]);
  });

  it('hands the answers of one frame to each tile once, together', async () => {
    const list = cameras(2);
    const { sent, client } = heldClient();
    const frame = frames();
    const round = new ProbeRound(list, probesThrough(client), frame.schedule);
    const told: string[] = [];
    DeviceData.reset();
    DeviceData.setList(list);
    for (const record of list) round.subscribe(record, () => told.push(record.device_uuid));
    const writes: number[] = [];
    const stop = DeviceData.subscribe(() => writes.push(told.length));
    round.start();
    await tick();
    for (const request of sent) request.answer(online);
    await tick();
    expect([told, writes]).toEqual([[], []]);
    expect(frame.waiting).toHaveLength(1);
    frame.run();
    stop();
    // One write of both cameras' online, then each tile told once, all in that frame.
    expect([writes, told]).toEqual([[0], ['CAM0001', 'CAM0002']]);
    expect(list.map((record) => record.online)).toEqual([1, 1]);
    const [firstCamera] = list;
    if (!firstCamera) throw new Error('no camera');
    expect(round.probes(firstCamera)).toMatchObject({ overlay: { code: 1 }, delay: { code: 1 }, status: { code: 1 } });
  });

  it('a stopped round drops its answers and sends nothing that was still waiting', async () => {
    const list = cameras(3).map((record) => ({ ...record, resend_url: 'http://relay.test/relay' }));
    const { sent, client } = heldClient();
    const frame = frames();
    const round = new ProbeRound(list, probesThrough(client, new ProbeQueue(1)), frame.schedule);
    round.start();
    await tick();
    round.stop();
    sent[0]?.answer(online);
    await tick();
    frame.run();
    expect(sent).toHaveLength(1);
    const [firstCamera] = list;
    if (!firstCamera) throw new Error('no camera');
    expect(round.probes(firstCamera)).toEqual({ overlay: undefined, delay: undefined, status: undefined });
  });

  it('holds the idle prefetch back until every probe of the round has answered, or the round stopped', async () => {
    const list = cameras(2).map((record) => ({ ...record, resend_url: 'http://relay.test/relay' }));
    DeviceData.setList(list);
    const { sent, client } = heldClient();
    const round = new ProbeRound(list, probesThrough(client, new ProbeQueue(6)), frames().schedule);
    round.start();
    expect(prefetch.held).toBe(1);
    await tick();
    for (const request of sent.slice(0, 5)) request.answer(online);
    await tick();
    expect(prefetch.held).toBe(1);
    sent[5]?.answer(online);
    await tick();
    expect(prefetch.held).toBe(0);

    // A new round of the same list holds again; stopping it lets go.
    round.start();
    expect(prefetch.held).toBe(1);
    round.stop();
    expect(prefetch.held).toBe(0);
    // An empty list holds nothing.
    new ProbeRound([], probesThrough(client, new ProbeQueue(6)), frames().schedule).start();
    expect(prefetch.held).toBe(0);
  });
});
