// The messages between the page and the devices worker (probeWorker.ts).
import type { KeepAliveTarget } from './keepAlive';
import type { CameraListReply, ProbeAnswer, ProbeTarget } from './probeEngine';

/** A failure of the worker's request as the page rebuilds it: its name, message, status and code. */
export interface FailureRecord {
  readonly name: string;
  readonly message: string;
  readonly status?: number;
  readonly code?: number | string;
}

export type ProbeWorkerAsk =
  /** Start a round of probes of `targets`, named `round`. */
  | { readonly kind: 'probe'; readonly round: number; readonly targets: readonly ProbeTarget[] }
  /** The cameras at `indices` came near the screen: their waiting probes go first. */
  | { readonly kind: 'promote'; readonly round: number; readonly indices: readonly number[] }
  | { readonly kind: 'stop'; readonly round: number }
  /** One keep-alive pass, named `pass`. */
  | { readonly kind: 'keepAlive'; readonly pass: number; readonly targets: readonly KeepAliveTarget[] }
  /** The camera list of `session`, decoded in the worker: the page takes the records ready. */
  | { readonly kind: 'list'; readonly list: number; readonly session: string };

export type ProbeWorkerAnswer =
  | (ProbeAnswer & { readonly round: number })
  /** Every call of keep-alive pass `pass` has ended. */
  | { readonly pass: number }
  | { readonly list: number; readonly reply: CameraListReply }
  | { readonly list: number; readonly failure: FailureRecord };
