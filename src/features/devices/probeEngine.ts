// Who sends the home tab's requests: the camera list, a load's probes and the keep-alive passes.
// The page, the round of probes (probeRound.ts) and the keep-alive timer only say what to send and
// take the answers; an engine sends them (the probes in list order through the probe queue), here
// on this thread (`directProbeEngine`) or in the devices worker (`workerProbeEngine`), whose
// answers come over in batches.
import type { ApiClient } from '../../api/ApiClient';
import type { RelayReply } from '../../api/types';
import type { ProbeQueue } from './ProbeQueue';
import { probeQueue } from './ProbeQueue';
import type { KeepAliveClient, KeepAliveTarget } from './keepAlive';
import { online } from './keepAlive';
import type { ProbeClient } from './tileProbes';
import { askStatus, probeDelay } from './tileProbes';

/**
 * The three probes of a camera, in the order they are sent: the status probe whose answer draws
 * the offline overlay, the delay probe, and the status probe whose answer draws the status text.
 */
export const PROBE_KINDS = ['overlay', 'delay', 'status'] as const;
export type ProbeKind = (typeof PROBE_KINDS)[number];

/** What a probe needs of a camera's record. */
export interface ProbeTarget {
  readonly device_uuid: string;
  readonly resend_url: string;
}

/** One probe's answer: the reply, or null when none came. `index` is the camera's place in the round. */
export interface ProbeAnswer {
  readonly index: number;
  readonly kind: ProbeKind;
  readonly reply: RelayReply | null;
}

/** A round under way. */
export interface ProbeRun {
  /** The camera at `index` is drawn near the screen: its waiting probes go first. */
  promote(index: number): void;
  /** Nothing still waiting is sent, and no answer is handed on any more. */
  stop(): void;
}

export type CameraListReply = Awaited<ReturnType<ApiClient['fetchUserDevice']>>;

/** The calls an engine makes. */
export type DevicesClient = ProbeClient & KeepAliveClient & Pick<ApiClient, 'fetchUserDevice'>;

export interface ProbeEngine {
  /** `fetchUserDevice`: the camera list of `session`, decoded; fails as that call fails. */
  cameraList(session: string): Promise<CameraListReply>;
  /** Sends the three probes of every target, in order; `answer` takes the answers, a few at a time. */
  start(targets: readonly ProbeTarget[], answer: (answers: readonly ProbeAnswer[]) => void): ProbeRun;
  /** One keep-alive pass over `targets` (see keepAlive.ts); resolves when every call has ended. */
  keepAlive(targets: readonly KeepAliveTarget[]): Promise<void>;
}

/** Sends on this thread, through `queue`; every answer is handed on as it comes. */
export function directProbeEngine(client: () => DevicesClient, queue: ProbeQueue = probeQueue): ProbeEngine {
  return {
    cameraList: (session) => client().fetchUserDevice(session),
    start(targets, answer) {
      let running = true;
      const stillWanted = () => running;
      const owners = targets.map(() => ({}));
      targets.forEach(({ device_uuid, resend_url }, index) => {
        const turn = { stillWanted, owner: owners[index], queue };
        const hand = (kind: ProbeKind) => (reply: RelayReply | null) => {
          if (running) answer([{ index, kind, reply }]);
        };
        void askStatus(client(), resend_url, device_uuid, turn).then(hand('overlay'));
        void probeDelay(client(), resend_url, device_uuid, turn).then(hand('delay'));
        void askStatus(client(), resend_url, device_uuid, turn).then(hand('status'));
      });
      return {
        promote: (index) => {
          const owner = owners[index];
          if (owner) queue.promote(owner);
        },
        stop: () => {
          running = false;
        },
      };
    },
    keepAlive: (targets) => online(targets, client, queue),
  };
}
