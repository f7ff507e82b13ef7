// The page's side of the devices worker (probeWorker.ts), and the engine the home tab uses for its
// camera list, probes and keep-alive passes: the worker in a browser, this thread on a phone (whose
// native HTTP stack answers through the page) or wherever no worker can be had.
import { ApiClient } from '../../api/ApiClient';
import { probeHttp, requestWorkersAvailable } from '../../platform/http';
import { logFailure } from '../../platform/log';
import type { KeepAliveTarget } from './keepAlive';
import type { CameraListReply, ProbeAnswer, ProbeEngine, ProbeRun, ProbeTarget } from './probeEngine';
import { directProbeEngine, PROBE_KINDS } from './probeEngine';
import type { FailureRecord, ProbeWorkerAnswer, ProbeWorkerAsk } from './probeWorkerProtocol';

export interface ProbeWorkerLike {
  postMessage(message: ProbeWorkerAsk): void;
  onmessage: ((event: MessageEvent<readonly ProbeWorkerAnswer[]>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

interface Round {
  readonly targets: readonly ProbeTarget[];
  readonly answer: (answers: readonly ProbeAnswer[]) => void;
  /** Answers had, by camera. */
  readonly answered: number[];
  /** Probes still to answer. */
  remaining: number;
  readonly promoted: Set<number>;
  /** Set once the round has moved to `fallback` (the worker failed). */
  moved?: ProbeRun;
}

/** The worker's failure as an error of the same name, message, status and code. */
function rebuilt(failure: FailureRecord): Error {
  const { name, message, ...details } = failure;
  return Object.assign(new Error(message), { name }, details);
}

interface PendingList {
  readonly session: string;
  resolve(reply: CameraListReply): void;
  reject(error: unknown): void;
}

/** Probes per camera (`PROBE_KINDS`). */
const PER_CAMERA = PROBE_KINDS.length;

/** Sends what is left of `round` through `engine`: its cameras not fully answered, from their first probe. */
function moveRound(round: Round, engine: ProbeEngine): ProbeRun {
  const left = round.targets.flatMap((_, index) => ((round.answered[index] ?? 0) < PER_CAMERA ? [index] : []));
  const run = engine.start(left.map((index) => round.targets[index] as ProbeTarget), (answers) =>
    round.answer(answers.map((answer) => ({ ...answer, index: left[answer.index] ?? -1 }))));
  left.forEach((index, place) => {
    if (round.promoted.has(index)) run.promote(place);
  });
  return {
    promote: (index) => {
      const place = left.indexOf(index);
      if (place >= 0) run.promote(place);
    },
    stop: () => run.stop(),
  };
}

/**
 * Sends through a worker made by `makeWorker` when it is first needed. Promotions asked in one
 * task go over in one message. When no worker can be made, or it fails (its script cannot be
 * loaded, say), the rounds and passes still under way, and all later ones, go to `fallback`: a
 * round is sent again from its start there, so no tile waits for an answer that cannot come.
 */
export function workerProbeEngine(makeWorker: () => ProbeWorkerLike | null, fallback: ProbeEngine): ProbeEngine {
  let worker: ProbeWorkerLike | null | undefined;
  let failed = false;
  let nextRound = 1;
  let nextPass = 1;
  let nextList = 1;
  const lists = new Map<number, PendingList>();
  const rounds = new Map<number, Round>();
  const passes = new Map<number, { targets: readonly KeepAliveTarget[]; done: () => void }>();
  const promotions = new Map<number, Set<number>>();

  const fail = (error: unknown) => {
    if (failed) return;
    failed = true;
    worker?.terminate();
    worker = null;
    logFailure('探测线程失败', error);
    for (const round of rounds.values()) round.moved = moveRound(round, fallback);
    for (const [pass, { targets, done }] of passes) {
      passes.delete(pass);
      void fallback.keepAlive(targets).then(done);
    }
    for (const [list, { session, resolve, reject }] of lists) {
      lists.delete(list);
      fallback.cameraList(session).then(resolve, reject);
    }
  };

  const started = (): ProbeWorkerLike | null => {
    if (worker !== undefined || failed) return worker ?? null;
    try {
      worker = makeWorker();
    } catch (error) {
      worker = null;
      logFailure('探测线程无法启动', error);
    }
    if (worker) {
      worker.onerror = (event) => fail(event);
      worker.onmessage = ({ data }) => {
        const byRound = new Map<number, ProbeAnswer[]>();
        for (const answer of data) {
          if ('round' in answer) {
            const list = byRound.get(answer.round) ?? [];
            list.push(answer);
            byRound.set(answer.round, list);
          } else if ('pass' in answer) {
            passes.get(answer.pass)?.done();
            passes.delete(answer.pass);
          } else {
            const waiting = lists.get(answer.list);
            lists.delete(answer.list);
            if ('reply' in answer) waiting?.resolve(answer.reply);
            else waiting?.reject(rebuilt(answer.failure));
          }
        }
        for (const [id, answers] of byRound) {
          const round = rounds.get(id);
          if (!round || round.moved) continue;
          for (const { index } of answers) round.answered[index] = (round.answered[index] ?? 0) + 1;
          round.remaining -= answers.length;
          // A round fully answered has nothing left to move should the worker fail later.
          if (round.remaining <= 0) rounds.delete(id);
          round.answer(answers);
        }
      };
    }
    return worker;
  };

  const sendPromotions = () => {
    for (const [round, indices] of promotions) worker?.postMessage({ kind: 'promote', round, indices: [...indices] });
    promotions.clear();
  };

  return {
    cameraList(session) {
      const target = started();
      if (!target) return fallback.cameraList(session);
      const list = nextList++;
      return new Promise<CameraListReply>((resolve, reject) => {
        lists.set(list, { session, resolve, reject });
        target.postMessage({ kind: 'list', list, session });
      });
    },
    start(targets, answer) {
      const target = started();
      if (!target) return fallback.start(targets, answer);
      const id = nextRound++;
      const round: Round = { targets, answer, answered: targets.map(() => 0), remaining: targets.length * PER_CAMERA, promoted: new Set() };
      rounds.set(id, round);
      target.postMessage({ kind: 'probe', round: id, targets: targets.map(({ device_uuid, resend_url }) => ({ device_uuid, resend_url })) });
      return {
        promote(index) {
          round.promoted.add(index);
          if (round.moved) {
            round.moved.promote(index);
            return;
          }
          if (!rounds.has(id)) return;
          if (promotions.size === 0) queueMicrotask(sendPromotions);
          const waiting = promotions.get(id) ?? new Set<number>();
          waiting.add(index);
          promotions.set(id, waiting);
        },
        stop() {
          promotions.delete(id);
          if (round.moved) round.moved.stop();
          else if (rounds.delete(id)) worker?.postMessage({ kind: 'stop', round: id });
        },
      };
    },
    keepAlive(targets) {
      const target = started();
      if (!target) return fallback.keepAlive(targets);
      const pass = nextPass++;
      return new Promise<void>((done) => {
        passes.set(pass, { targets, done });
        target.postMessage({
          kind: 'keepAlive',
          pass,
          targets: targets.map(({ device_uuid, resend_url, online_url }) => ({ device_uuid, resend_url, online_url })),
        });
      });
    },
  };
}

/** A shared worker seen through its port, as the engine sees a dedicated one. */
function throughPort(worker: SharedWorker): ProbeWorkerLike {
  const { port } = worker;
  const end: ProbeWorkerLike = {
    postMessage: (message) => port.postMessage(message),
    onmessage: null,
    onerror: null,
    terminate: () => port.close(),
  };
  port.onmessage = (event: MessageEvent<readonly ProbeWorkerAnswer[]>) => end.onmessage?.(event);
  worker.onerror = (event) => end.onerror?.(event);
  return end;
}

/**
 * A shared worker where there are shared workers: a dedicated worker's requests each send word
 * of their load to the page's main thread (Chromium), a shared worker's do not.
 */
function makeProbeWorker(): ProbeWorkerLike | null {
  if (!requestWorkersAvailable()) return null;
  if (typeof SharedWorker !== 'undefined') {
    return throughPort(new SharedWorker(new URL('./probeWorker.ts', import.meta.url), { type: 'module', name: 'probes' }));
  }
  return new Worker(new URL('./probeWorker.ts', import.meta.url), { type: 'module', name: 'probes' });
}

let shared: ProbeEngine | null = null;

/** The engine of the home tab's probes and keep-alive passes. */
export function probeEngine(): ProbeEngine {
  shared ??= workerProbeEngine(makeProbeWorker, directProbeEngine(() => new ApiClient({ http: probeHttp })));
  return shared;
}
