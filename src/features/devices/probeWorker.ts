// The devices worker: sends the home tab's probes and keep-alive passes, queued, timed out and
// decoded here, so that neither the thousands of requests of a large account nor their answers
// run on the page's main thread. The page hears only the answers, in batches, at most one every
// `BATCH_MS`. It runs as a shared worker where the browser has them (a dedicated worker's every
// request also sends the page's main thread word of its load), else as a dedicated one; each page
// that connects has its own rounds, and all share one queue.
import { ApiClient } from '../../api/ApiClient';
import { createFetchHttp } from '../../platform/http/fetchHttp';
import { directProbeEngine } from './probeEngine';
import type { ProbeRun } from './probeEngine';
import type { ProbeWorkerAnswer, ProbeWorkerAsk } from './probeWorkerProtocol';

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
  page.onmessage = ({ data: ask }) => handle(ask, rounds, send);
  page.start?.();
}

function handle(ask: ProbeWorkerAsk, rounds: Map<number, ProbeRun>, send: (answers: readonly ProbeWorkerAnswer[]) => void): void {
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
