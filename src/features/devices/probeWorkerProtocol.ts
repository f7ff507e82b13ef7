// The messages between the page and the devices worker (probeWorker.ts).
import type { KeepAliveTarget } from './keepAlive';
import type { ProbeAnswer, ProbeTarget } from './probeEngine';

export type ProbeWorkerAsk =
  /** Start a round of probes of `targets`, named `round`. */
  | { readonly kind: 'probe'; readonly round: number; readonly targets: readonly ProbeTarget[] }
  /** The cameras at `indices` came near the screen: their waiting probes go first. */
  | { readonly kind: 'promote'; readonly round: number; readonly indices: readonly number[] }
  | { readonly kind: 'stop'; readonly round: number }
  /** One keep-alive pass, named `pass`. */
  | { readonly kind: 'keepAlive'; readonly pass: number; readonly targets: readonly KeepAliveTarget[] };

export type ProbeWorkerAnswer =
  | (ProbeAnswer & { readonly round: number })
  /** Every call of keep-alive pass `pass` has ended. */
  | { readonly pass: number };
