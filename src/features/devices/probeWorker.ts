// The devices worker: sends the home tab's camera list, probes and keep-alive passes, queued, timed
// out and decoded here, so that neither the thousands of requests of a large account nor their
// answers (nor the list of a thousand records) run on the page's main thread. The page hears only
// the answers, in batches, at most one every `BATCH_MS`. It runs as a shared worker where the
// browser has them (a dedicated worker's every request also sends the page's main thread word of
// its load), else as a dedicated one; each page that connects has its own rounds, and all share
// one queue.
import { ApiClient } from '../../api/ApiClient';
import { createFetchHttp } from '../../platform/http/fetchHttp';
import { directProbeEngine } from './probeEngine';
import type { ProbeRun } from './probeEngine';
import type { FailureRecord, ProbeWorkerAnswer, ProbeWorkerAsk } from './probeWorkerProtocol';

/** Answers that come within this long of the first are handed over together. */
const BATCH_MS = 16;

/** A page's end of the conversation: the dedicated worker's own scope, or a shared worker's port. */
interface PageEnd {
  onmessage: ((event: MessageEvent<ProbeWorkerAsk>) => void) | null;
  postMessage(message: readonly ProbeWorkerAnswer[]): void;
  addEventListener?(type: 'close', listener: () => void): void;
  start?(): void;
}

interface WorkerScope extends PageEnd {
  onconnect?: ((event: MessageEvent) => void) | null;
}

const scope = self as unknown as WorkerScope;
// The same requests as the page would send: `fetch`, never from the HTTP cache, no user-agent.
const http = createFetchHttp({ userAgentAllowed: false });
const engine = directProbeEngine(() => new ApiClient({ http }));

/** Serves one page: its rounds, and its answers batched. */
function serve(page: PageEnd): void {
  const rounds = new Map<number, ProbeRun>();
  let outbox: ProbeWorkerAnswer[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  let open = true;

  const flush = () => {
    timer = null;
    const batch = outbox;
    outbox = [];
    if (open) page.postMessage(batch);
  };
  const send = (answers: readonly ProbeWorkerAnswer[]) => {
    outbox.push(...answers);
    timer ??= setTimeout(flush, BATCH_MS);
  };
  // A page that has gone (where the browser says so) sends nothing more of its rounds.
  page.addEventListener?.('close', () => {
    open = false;
    for (const run of rounds.values()) run.stop();
    rounds.clear();
  });
  const sendNow = (answers: readonly ProbeWorkerAnswer[]) => {
    if (open) page.postMessage(answers);
  };
  page.onmessage = ({ data: ask }) => handle(ask, rounds, send, sendNow);
  page.start?.();
}

/** What the page needs of a failure to rebuild it: never more than the error itself carried. */
function failureRecord(error: unknown): FailureRecord {
  if (!(error instanceof Error)) return { name: 'Error', message: String(error) };
  const { status, code } = error as { status?: unknown; code?: unknown };
  return {
    name: error.name,
    message: error.message,
    ...(typeof status === 'number' ? { status } : {}),
    ...(typeof code === 'number' || typeof code === 'string' ? { code } : {}),
  };
}

type Send = (answers: readonly ProbeWorkerAnswer[]) => void;

function handle(ask: ProbeWorkerAsk, rounds: Map<number, ProbeRun>, send: Send, sendNow: Send): void {
  switch (ask.kind) {
    case 'probe': {
      const { round } = ask;
      rounds.get(round)?.stop();
      rounds.set(round, engine.start(ask.targets, (answers) => send(answers.map((answer) => ({ ...answer, round })))));
      break;
    }
    case 'promote':
      for (const index of ask.indices) rounds.get(ask.round)?.promote(index);
      break;
    case 'stop':
      rounds.get(ask.round)?.stop();
      rounds.delete(ask.round);
      break;
    case 'keepAlive':
      void engine.keepAlive(ask.targets).then(() => send([{ pass: ask.pass }]));
      break;
    case 'list':
      // The page waits for nothing else: the answer goes over at once.
      void engine.cameraList(ask.session).then(
        (reply) => sendNow([{ list: ask.list, reply }]),
        (error: unknown) => sendNow([{ list: ask.list, failure: failureRecord(error) }]),
      );
      break;
  }
}

if ('onconnect' in scope) {
  scope.onconnect = (event) => {
    const [port] = event.ports;
    if (port) serve(port as unknown as PageEnd);
  };
} else {
  serve(scope);
}
