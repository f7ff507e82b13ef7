// What the simulated cloud remembers: accounts, sessions, cameras, invitations, alarms and the
// version reply. It lives in memory and, given a data folder, in `state.json` there, written
// through a temporary file and a rename so that a crash never leaves a torn file.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { sessionDigest } from './passwords.ts';

export const STATE_VERSION = 1;

export interface Account {
  user_id: number;
  phone: string;
  /** "phone" accounts sign in with a password; "device" accounts with a phone's identifier. */
  kind: 'phone' | 'device';
  passwordHash: string;
  balance: number;
  /** Name of the stored portrait image, or the empty text for the default picture. */
  portrait: string;
  /** device_id (as text) -> position in this account's camera list. */
  deviceOrder: Record<string, number>;
  createdAt: number;
}

export interface Session {
  digest: string;
  userId: number;
  createdAt: number;
  /** Push registration id reported for this session, or the empty text. */
  jpushId: string;
}

export interface MotorState {
  pan: number;
  tilt: number;
  /** The running movement, or null when the motor stands still. */
  moving: { motor: 'h' | 'v'; direction: 'cw' | 'ccw'; since: number } | null;
}

export interface MemoryCard {
  inserted: boolean;
  totalSpace: number;
  /** Files recorded before this instant (epoch seconds) are gone (the card was formatted). */
  formattedAt: number;
  /** How many days back the card holds recordings. */
  days: number;
}

export interface NodeCopy {
  /** When the copy is complete on the node (epoch milliseconds). */
  readyAt: number;
  seconds: number;
}

export interface Camera {
  device_id: number;
  device_uuid: string;
  device_name: string;
  /** The owning account, or null for a camera that is not bound to anyone. */
  ownerId: number | null;
  /** When the camera was bound to its owner (epoch milliseconds). */
  boundAt: number;
  /** Connected to its relay (switched from admin). */
  connected: boolean;
  /** Offline until this instant after a restart or reset (epoch milliseconds). */
  offlineUntil: number;
  device_offline_time: string;
  /** Stored configuration as JSON text, or the empty text. */
  device_config: string;
  /** The configuration the camera took with its last update_config, JSON text or empty. */
  appliedConfig: string;
  device_notification_open: number;
  device_cloud_space: number;
  total_cloud_space: number;
  /** Weekly alarm schedule as JSON text, or the empty text. */
  schedule: string;
  picsize: number;
  firmware: string;
  mac: string;
  ip: string;
  ssid: string;
  /** Round trip reported by the delay command, milliseconds. */
  latencyMs: number;
  motor: MotorState;
  card: MemoryCard;
  /** How many days back cloud recordings exist; 0 for none. */
  cloudDays: number;
  /** Cloud recordings arranged through the admin interface, served instead of the made-up ones. */
  cloudScript?: { flvStartTime: number; duration: number; humanDetect: number; dynamic: number; broken?: boolean }[] | null;
  /** Memory-card copies held by the media node, by file name. */
  nodeCopies: Record<string, NodeCopy>;
  createdAt: number;
}

export interface Invite {
  invite_id: number;
  device_id: number;
  guestId: number;
  createdAt: number;
}

export interface Alarm {
  id: number;
  device_id: number;
  /** Epoch seconds. */
  at: number;
  content: string;
  /** The picture address sent as is ('' for none); absent: the simulator's own picture. */
  snapshot?: string;
  /** A time text sent instead of the one of `at` (a client's handling of a bad one). */
  hour?: string;
}

export interface VersionReply {
  UpdateStatus: number;
  ModifyContent: string;
  DownloadUrl: string;
  ApkMd5: string;
  IosDownloadUrl: string;
}

export interface CameraTimings {
  restartMs: number;
  resetMs: number;
  uploadDelayMs: number;
}

export interface StateData {
  version: typeof STATE_VERSION;
  nextId: { user: number; device: number; invite: number; alarm: number };
  accounts: Account[];
  sessions: Session[];
  cameras: Camera[];
  invites: Invite[];
  alarms: Alarm[];
  versionReply: VersionReply;
  globalType: number;
  timings: CameraTimings;
}

const STATE_FILE = 'state.json';

/** Renames an unreadable state file out of the way; answers its new path. */
function keepAside(file: string, now: Date): string {
  const aside = `${file}.unreadable-${now.toISOString().replace(/[:.]/g, '-')}`;
  renameSync(file, aside);
  return aside;
}
const SAVE_DELAY_MS = 100;

export class SimState {
  data: StateData;
  private readonly dataDir: string | null;
  private saveTimer: NodeJS.Timeout | undefined;
  private dirty = false;

  constructor(data: StateData, dataDir: string | null) {
    this.data = data;
    this.dataDir = dataDir;
  }

  /**
   * The state saved in `dataDir`, or null when there is none. A file that is there but cannot be
   * read (not JSON, not a state of this version, unreadable) is never overwritten by the seed: it
   * is renamed to `state.json.unreadable-<time>` first, and `keptAside` names it.
   */
  static readSaved(dataDir: string, now: Date = new Date()): { data: StateData | null; keptAside?: string } {
    const file = join(dataDir, STATE_FILE);
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { data: null };
      return { data: null, keptAside: keepAside(file, now) };
    }
    try {
      const parsed: unknown = JSON.parse(text);
      if (isStateData(parsed)) return { data: parsed };
    } catch {
      // Not JSON: kept aside below.
    }
    return { data: null, keptAside: keepAside(file, now) };
  }

  /**
   * Marks the state changed; with a data folder it is written before the answer to the request
   * that changed it goes out (`flush`), or shortly after a change made outside a request.
   */
  changed(): void {
    if (!this.dataDir) return;
    this.dirty = true;
    if (this.saveTimer) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = undefined;
      this.saveNow();
    }, SAVE_DELAY_MS);
  }

  /** Writes the state now when a change has not been written yet. */
  flush(): void {
    if (this.dirty) this.saveNow();
  }

  saveNow(): void {
    this.dirty = false;
    if (this.saveTimer) {
      clearTimeout(this.saveTimer);
      this.saveTimer = undefined;
    }
    if (!this.dataDir) return;
    mkdirSync(this.dataDir, { recursive: true });
    const target = join(this.dataDir, STATE_FILE);
    const temporary = `${target}.${process.pid}.tmp`;
    writeFileSync(temporary, `${JSON.stringify(this.data, null, 1)}\n`);
    renameSync(temporary, target);
  }

  replace(data: StateData): void {
    this.data = data;
    this.changed();
  }

  accountById(id: number): Account | undefined {
    return this.data.accounts.find((account) => account.user_id === id);
  }

  accountByPhone(phone: string): Account | undefined {
    return this.data.accounts.find((account) => account.phone === phone);
  }

  /** The account signed in with `code`, or undefined for an unknown or revoked code. */
  sessionAccount(code: string | undefined): { account: Account; session: Session } | undefined {
    if (!code) return undefined;
    const digest = sessionDigest(code);
    const session = this.data.sessions.find((entry) => entry.digest === digest);
    const account = session ? this.accountById(session.userId) : undefined;
    return session && account ? { account, session } : undefined;
  }

  cameraByUuid(uuid: string): Camera | undefined {
    return this.data.cameras.find((camera) => camera.device_uuid === uuid);
  }

  cameraById(id: number): Camera | undefined {
    return this.data.cameras.find((camera) => camera.device_id === id);
  }

  /** How `account` sees `camera`: as its owner, as a guest (with the invitation), or not at all. */
  access(account: Account, camera: Camera): { owner: true } | { owner: false; invite: Invite } | null {
    if (camera.ownerId === account.user_id) return { owner: true };
    const invite = this.data.invites.find((entry) => entry.device_id === camera.device_id && entry.guestId === account.user_id);
    return invite ? { owner: false, invite } : null;
  }

  /** Cameras the account owns or that are shared with it, in the account's own order. */
  visibleCameras(account: Account): Camera[] {
    const cameras = this.data.cameras.filter((camera) => this.access(account, camera) !== null);
    const position = (camera: Camera): number => account.deviceOrder[String(camera.device_id)] ?? 1e9 + camera.device_id;
    return cameras.sort((a, b) => position(a) - position(b));
  }

  /** Registration ids of the sessions of the accounts that see `camera`. */
  pushTargetsForCamera(camera: Camera): string[] {
    const userIds = new Set<number>();
    if (camera.ownerId !== null) userIds.add(camera.ownerId);
    for (const invite of this.data.invites) if (invite.device_id === camera.device_id) userIds.add(invite.guestId);
    return this.pushTargetsForUsers(userIds);
  }

  pushTargetsForUsers(userIds: Set<number>): string[] {
    const ids = this.data.sessions.filter((session) => userIds.has(session.userId) && session.jpushId !== '').map((session) => session.jpushId);
    return [...new Set(ids)];
  }

  nextId(kind: keyof StateData['nextId']): number {
    const id = this.data.nextId[kind];
    this.data.nextId[kind] = id + 1;
    return id;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A shape check of a saved state: the version and the collections. */
export function isStateData(value: unknown): value is StateData {
  if (!isRecord(value) || value.version !== STATE_VERSION || !isRecord(value.nextId)) return false;
  const lists = ['accounts', 'sessions', 'cameras', 'invites', 'alarms'] as const;
  return lists.every((key) => Array.isArray(value[key])) && isRecord(value.versionReply) && isRecord(value.timings)
    && typeof value.globalType === 'number';
}
