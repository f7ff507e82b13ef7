// The HTTP of the home tab's many small requests: sent from a worker in a browser (a request and
// its answer then cost the page's main thread nothing), over the phone's native stack on a phone;
// either way the answers reach the page in batches, at most one per frame.
import type { Http, HttpRequest, HttpResponse } from './Http';
import type { WorkerAnswer, WorkerAsk } from './workerProtocol';
import { beforeNextFrame } from '../frames';
import type { FrameScheduler } from '../frames';

/**
 * Settles the requests of `inner` together: every answer (or failure) that arrives before a frame
 * is handed on in that frame, so a burst of answers costs the page one task, not one each.
 */
export function frameBatchedHttp(inner: Http, schedule: FrameScheduler = beforeNextFrame): Http {
  let due: (() => void)[] = [];
  const later = (settle: () => void) => {
    due.push(settle);
    if (due.length === 1) {
      schedule(() => {
        const now = due;
        due = [];
        for (const each of now) each();
      });
    }
  };
  return {
    request: (request) => new Promise<HttpResponse>((resolve, reject) => {
      inner.request(request).then(
        (response) => later(() => resolve(response)),
        (error: unknown) => later(() => reject(error)),
      );
    }),
  };
}

export interface WorkerLike {
  postMessage(message: WorkerAsk): void;
  onmessage: ((event: MessageEvent<readonly WorkerAnswer[]>) => void) | null;
  onerror?: ((event: ErrorEvent) => void) | null;
}

interface Waiting {
  readonly request: HttpRequest;
  resolve(response: HttpResponse): void;
  reject(error: unknown): void;
}

/**
 * Sends plain requests (no form, no inactivity limit) from a worker; others, and every request
 * when no worker can be made, go through `fallback`. A failed request rejects as a failed `fetch`
 * does; an aborted one at once with the signal's reason. A worker that fails (its script cannot be
 * loaded, say) is given up: the requests it had not answered, and all later ones, go through
 * `fallback`, so none waits for an answer that cannot come.
 */
export function workerHttp(makeWorker: () => WorkerLike | null, fallback: Http): Http {
  let worker: WorkerLike | null | undefined;
  let nextId = 1;
  const waiting = new Map<number, Waiting>();
  const giveUp = () => {
    worker = null;
    const moving = [...waiting.values()];
    waiting.clear();
    for (const { request, resolve, reject } of moving) fallback.request(request).then(resolve, reject);
  };
  const started = (): WorkerLike | null => {
    if (worker !== undefined) return worker;
    try {
      worker = makeWorker();
    } catch {
      worker = null;
    }
    if (worker) {
      worker.onerror = giveUp;
      worker.onmessage = (event) => {
        for (const answer of event.data) {
          const request = waiting.get(answer.id);
          waiting.delete(answer.id);
          if (!request) continue;
          if ('failure' in answer) request.reject(new TypeError(`request failed (${answer.failure})`));
          else request.resolve({ status: answer.status, body: answer.body });
        }
      };
    }
    return worker;
  };
  return {
    request(request: HttpRequest): Promise<HttpResponse> {
      const target = request.multipart || request.idleTimeoutMs !== undefined ? null : started();
      if (!target) return fallback.request(request);
      const { signal } = request;
      if (signal?.aborted) return Promise.reject(signal.reason);
      const id = nextId++;
      return new Promise<HttpResponse>((resolve, reject) => {
        const onAbort = () => {
          waiting.delete(id);
          target.postMessage({ id, abort: true });
          reject(signal?.reason);
        };
        waiting.set(id, {
          request,
          resolve: (response) => {
            signal?.removeEventListener('abort', onAbort);
            resolve(response);
          },
          reject: (error) => {
            signal?.removeEventListener('abort', onAbort);
            reject(error);
          },
        });
        signal?.addEventListener('abort', onAbort, { once: true });
        target.postMessage({ id, method: request.method, url: request.url, headers: { ...request.headers } });
      });
    },
  };
}
