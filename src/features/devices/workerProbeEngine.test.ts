import { describe, expect, it } from 'vitest';
import type { RelayReply } from '../../api/types';
import { settle } from '../../test/kit';
import type { KeepAliveTarget } from './keepAlive';
import type { ProbeAnswer, ProbeEngine, ProbeTarget } from './probeEngine';
import type { ProbeWorkerAnswer, ProbeWorkerAsk } from './probeWorkerProtocol';
import type { ProbeWorkerLike } from './workerProbeEngine';
import { workerProbeEngine } from './workerProbeEngine';

/** A worker that keeps what it was sent and answers when the test says. */
class FakeProbeWorker implements ProbeWorkerLike {
  sent: ProbeWorkerAsk[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<readonly ProbeWorkerAnswer[]>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  postMessage(message: ProbeWorkerAsk): void {
    this.sent.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(batch: ProbeWorkerAnswer[]): void {
    this.onmessage?.({ data: batch } as unknown as MessageEvent<readonly ProbeWorkerAnswer[]>);
  }
  fail(): void {
    this.onerror?.({ type: 'error' } as ErrorEvent);
  }
}

/** An engine on this thread that records what it was asked and lets the test answer. */
function fallbackEngine() {
  const started: { targets: readonly ProbeTarget[]; answer: (answers: readonly ProbeAnswer[]) => void; promoted: number[]; stopped: boolean }[] = [];
  const passes: (readonly KeepAliveTarget[])[] = [];
  const lists: string[] = [];
  const engine: ProbeEngine = {
    cameraList: async (session) => (lists.push(session), { code: 1, info: [] }),
    start(targets, answer) {
      const run = { targets, answer, promoted: [] as number[], stopped: false };
      started.push(run);
      return { promote: (index) => void run.promoted.push(index), stop: () => void (run.stopped = true) };
    },
    keepAlive: async (targets) => void passes.push(targets),
  };
  return { engine, started, passes, lists };
}

const targets = (count: number): ProbeTarget[] =>
  Array.from({ length: count }, (_, n) => ({ device_uuid: `CAM${n + 1}`, resend_url: `http://relay.test/${n + 1}` }));
const online: RelayReply = { code: 1 };

describe('probes from the devices worker', () => {
  it('sends a round as one message, the promotions of one task as one more, and hands each round its own answers', async () => {
    const worker = new FakeProbeWorker();
    const engine = workerProbeEngine(() => worker, fallbackEngine().engine);
    const taken: string[] = [];
    const first = engine.start(targets(3), (answers) => taken.push(...answers.map((a) => `first ${a.index} ${a.kind}`)));
    engine.start(targets(1), (answers) => taken.push(...answers.map((a) => `second ${a.index} ${a.kind}`)));
    first.promote(2);
    first.promote(1);
    await settle();
    expect(worker.sent).toEqual([
      { kind: 'probe', round: 1, targets: targets(3) },
      { kind: 'probe', round: 2, targets: targets(1) },
      { kind: 'promote', round: 1, indices: [2, 1] },
    ]);
    worker.answer([
      { round: 2, index: 0, kind: 'overlay', reply: online },
      { round: 1, index: 2, kind: 'overlay', reply: online },
      { round: 1, index: 2, kind: 'delay', reply: null },
    ]);
    expect(taken).toEqual(['second 0 overlay', 'first 2 overlay', 'first 2 delay']);
  });

  it('a stopped round tells the worker once and takes no late answer', () => {
    const worker = new FakeProbeWorker();
    const engine = workerProbeEngine(() => worker, fallbackEngine().engine);
    const taken: ProbeAnswer[] = [];
    const run = engine.start(targets(2), (answers) => taken.push(...answers));
    run.stop();
    run.stop();
    worker.answer([{ round: 1, index: 0, kind: 'status', reply: online }]);
    expect(worker.sent.filter((ask) => ask.kind === 'stop')).toEqual([{ kind: 'stop', round: 1 }]);
    expect(taken).toEqual([]);
  });

  it('a keep-alive pass ends when the worker says so', async () => {
    const worker = new FakeProbeWorker();
    const engine = workerProbeEngine(() => worker, fallbackEngine().engine);
    let ended = false;
    void engine.keepAlive([{ device_uuid: 'CAM1', resend_url: 'http://relay.test/1', online_url: 'http://node.test/1' }]).then(() => (ended = true));
    expect(worker.sent).toEqual([{ kind: 'keepAlive', pass: 1, targets: [{ device_uuid: 'CAM1', resend_url: 'http://relay.test/1', online_url: 'http://node.test/1' }] }]);
    await settle();
    expect(ended).toBe(false);
    worker.answer([{ pass: 1 }]);
    await settle();
    expect(ended).toBe(true);
  });

  it('the camera list comes decoded from the worker, and a failure there fails it here by the same name and status', async () => {
    const worker = new FakeProbeWorker();
    const engine = workerProbeEngine(() => worker, fallbackEngine().engine);
    const first = engine.cameraList('s1');
    const second = engine.cameraList('s1');
    expect(worker.sent).toEqual([{ kind: 'list', list: 1, session: 's1' }, { kind: 'list', list: 2, session: 's1' }]);
    const info = [{ device_id: 1, device_uuid: 'CAM1', device_name: 'Porch', is_owner: 1, resend_url: 'http://relay.test/1' }];
    worker.answer([{ list: 2, failure: { name: 'HttpStatusError', message: 'HTTP status 502', status: 502 } }, { list: 1, reply: { code: 1, info } }]);
    await expect(first).resolves.toEqual({ code: 1, info });
    await expect(second).rejects.toMatchObject({ name: 'HttpStatusError', status: 502, message: 'HTTP status 502' });
  });

  it('a worker that fails hands what is left to this thread: the cameras not fully answered, the pass and list under way, and every later round', async () => {
    const worker = new FakeProbeWorker();
    const fallback = fallbackEngine();
    const engine = workerProbeEngine(() => worker, fallback.engine);
    const taken: string[] = [];
    const run = engine.start(targets(3), (answers) => taken.push(...answers.map((a) => `${a.index} ${a.kind}`)));
    run.promote(2);
    // The first camera has all three answers; the others have none yet.
    worker.answer([0, 0, 0].map((index, n) => ({ round: 1, index, kind: (['overlay', 'delay', 'status'] as const)[n] ?? 'status', reply: online })));
    let passEnded = false;
    void engine.keepAlive([{ device_uuid: 'CAM1', resend_url: 'http://relay.test/1' }]).then(() => (passEnded = true));
    const list = engine.cameraList('s1');
    // A round fully answered is not sent again.
    engine.start(targets(1), () => undefined);
    worker.answer([{ round: 2, index: 0, kind: 'overlay', reply: online }, { round: 2, index: 0, kind: 'delay', reply: online }, { round: 2, index: 0, kind: 'status', reply: online }]);
    worker.fail();
    expect(worker.terminated).toBe(true);
    const [moved] = fallback.started;
    expect(fallback.started).toHaveLength(1);
    expect(moved?.targets).toEqual(targets(3).slice(1));
    // Promoted in the worker before it failed, promoted here too; answers come back under their own place.
    expect(moved?.promoted).toEqual([1]);
    moved?.answer([{ index: 1, kind: 'overlay', reply: online }]);
    expect(taken.at(-1)).toBe('2 overlay');
    await settle();
    expect([passEnded, fallback.passes]).toEqual([true, [[{ device_uuid: 'CAM1', resend_url: 'http://relay.test/1' }]]]);
    await expect(list).resolves.toEqual({ code: 1, info: [] });
    expect(fallback.lists).toEqual(['s1']);
    engine.start(targets(2), () => undefined);
    expect(fallback.started).toHaveLength(2);
    expect(worker.sent.filter((ask) => ask.kind === 'probe')).toHaveLength(2);
  });

  it.each([
    ['no worker to be had', () => null],
    ['a worker that cannot start', (): FakeProbeWorker => {
      throw new Error('blocked');
    }],
  ])('with %s, the probes go from this thread', (_name, make) => {
    const fallback = fallbackEngine();
    const engine = workerProbeEngine(make, fallback.engine);
    engine.start(targets(2), () => undefined);
    expect(fallback.started.map((run) => run.targets)).toEqual([targets(2)]);
  });
});
