// What the simulator received and did, kept in memory for the admin interface to read back:
// requests in arrival order, talk sessions, uploads and push traffic. A reset empties it.

export type RequestKind = 'account' | 'relay' | 'node' | 'media' | 'page';

export interface RequestEntry {
  seq: number;
  at: number;
  kind: RequestKind;
  method: string;
  path: string;
  /** The query exactly as it arrived (without the "?"). */
  query: string;
  /** Relay commands: the camera and the decoded command, when it could be decoded. */
  deviceUUID?: string;
  action?: string;
  command?: unknown;
}

export interface TalkEntry {
  id: number;
  startedAt: number;
  endedAt: number | null;
  deviceUUID: string;
  frames: number;
  bytes: number;
  /** "open" while the talk goes on, "closed" after a clean end, or why it was cut off. */
  status: string;
  wav: Buffer | null;
}

export interface UploadEntry {
  seq: number;
  at: number;
  kind: 'portrait';
  userId: number;
  name: string;
  contentType: string;
  bytes: number;
}

export interface PushEntry {
  seq: number;
  at: number;
  registrationId: string;
  kind: 'notification' | 'message';
  payload: unknown;
  delivered: boolean;
}

export interface JpushReport {
  seq: number;
  at: number;
  userId: number;
  phone: string;
  jpush_id: string;
}

const LIMIT = 5000;

function capped<T>(list: T[]): void {
  if (list.length > LIMIT) list.splice(0, list.length - LIMIT);
}

export class Journal {
  requests: RequestEntry[] = [];
  talks: TalkEntry[] = [];
  uploads: UploadEntry[] = [];
  pushes: PushEntry[] = [];
  jpushReports: JpushReport[] = [];
  private seq = 0;
  private talkId = 0;

  next(): number {
    this.seq += 1;
    return this.seq;
  }

  request(entry: Omit<RequestEntry, 'seq' | 'at'>): RequestEntry {
    const full: RequestEntry = { seq: this.next(), at: Date.now(), ...entry };
    this.requests.push(full);
    capped(this.requests);
    return full;
  }

  talk(deviceUUID: string): TalkEntry {
    this.talkId += 1;
    const entry: TalkEntry = { id: this.talkId, startedAt: Date.now(), endedAt: null, deviceUUID, frames: 0, bytes: 0, status: 'open', wav: null };
    this.talks.push(entry);
    capped(this.talks);
    return entry;
  }

  upload(entry: Omit<UploadEntry, 'seq' | 'at'>): void {
    this.uploads.push({ seq: this.next(), at: Date.now(), ...entry });
    capped(this.uploads);
  }

  push(entry: Omit<PushEntry, 'seq' | 'at'>): void {
    this.pushes.push({ seq: this.next(), at: Date.now(), ...entry });
    capped(this.pushes);
  }

  jpush(entry: Omit<JpushReport, 'seq' | 'at'>): void {
    this.jpushReports.push({ seq: this.next(), at: Date.now(), ...entry });
    capped(this.jpushReports);
  }

  clear(): void {
    this.requests = [];
    this.talks = [];
    this.uploads = [];
    this.pushes = [];
    this.jpushReports = [];
  }
}
