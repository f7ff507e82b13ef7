// Everything the route modules share: the state, the journal, the fault table, the push hub,
// the media and the addresses this simulator is reached at.
import type { FlvLoop } from './FlvLoop.ts';
import type { FaultTable } from './FaultTable.ts';
import type { Journal } from './Journal.ts';
import type { PortraitStore } from './PortraitStore.ts';
import type { PushHub } from './PushHub.ts';
import type { SmsCodes } from './SmsCodes.ts';
import type { SimState } from './state.ts';
import type { PublicAddresses } from './deviceRecord.ts';

export interface SimContext {
  state: SimState;
  journal: Journal;
  faults: FaultTable;
  push: PushHub;
  sms: SmsCodes;
  portraits: PortraitStore;
  loop: FlvLoop;
  snapshot: Buffer;
  /** Live streams being served now, by camera uuid. */
  liveStreams: Map<string, number>;
  /** Addresses put into device records; known once the servers listen. */
  addresses(): PublicAddresses;
  /** Where the talk endpoint can be reached from inside this process. */
  talkTarget(): { host: string; port: number };
  /** Puts the seed back and forgets everything received. */
  reset(): Promise<void>;
}
