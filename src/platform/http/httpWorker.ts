// The worker that sends the home tab's many small requests (status and delay probes, the
// keep-alive pass) so that neither the requests nor their answers cost the page's main thread.
// It takes { id, method, url, headers } and { id, abort }, and answers in batches, at most one
// every 16 ms: [{ id, status, body } | { id, failure }].
import type { WorkerAnswer, WorkerAsk } from './workerProtocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerAsk>) => void) | null;
  postMessage(message: readonly WorkerAnswer[], transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const running = new Map<number, AbortController>();
let outbox: WorkerAnswer[] = [];
let timer: ReturnType<typeof setTimeout> | null = null;

function flush(): void {
  timer = null;
  const batch = outbox;
  outbox = [];
  scope.postMessage(batch, batch.flatMap((answer) => ('body' in answer ? [answer.body.buffer as ArrayBuffer] : [])));
}

function answer(reply: WorkerAnswer): void {
  running.delete(reply.id);
  outbox.push(reply);
  timer ??= setTimeout(flush, 16);
}

scope.onmessage = (event) => {
  const ask = event.data;
  if ('abort' in ask) {
    running.get(ask.id)?.abort();
    running.delete(ask.id);
    return;
  }
  const controller = new AbortController();
  running.set(ask.id, controller);
  fetch(ask.url, { method: ask.method, headers: ask.headers, signal: controller.signal })
    .then(async (response) => answer({ id: ask.id, status: response.status, body: new Uint8Array(await response.arrayBuffer()) }))
    .catch((error: unknown) => answer({ id: ask.id, failure: error instanceof Error ? error.name : 'Error' }));
};
