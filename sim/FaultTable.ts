// Faults the admin interface injects: for a path ("/public/index/camera/listUserDevice") or a
// relay command ("relay:status"), optionally for one camera, a number of times or until removed.
export interface Fault {
  id: number;
  /** A request path, or "relay:" followed by a command word. */
  match: string;
  deviceUUID?: string;
  /** Added before the answer (combined with the others, or alone for a slow but normal answer). */
  delayMs?: number;
  /** Answer with this HTTP status (and `body`, or a refusal envelope). */
  status?: number;
  /** Answer with this text instead of JSON. */
  body?: string;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Never answer. */
  hang?: boolean;
  /** A recording file: send the headers and the first half of the body, then close the connection. */
  cutHalf?: boolean;
  /**
   * A recording file: send the headers and the first half of the body (of the range asked for),
   * then nothing more, the connection kept open past the idle limit (a download gone silent).
   */
  stallHalf?: boolean;
  /**
   * A live stream: stream normally this long, then send nothing more, the connection kept open
   * past the idle limit (a camera that stopped sending without hanging up).
   */
  stallAfterMs?: number;
  /** How many more requests it applies to; absent for every request. */
  times?: number;
}

export type FaultSpec = Omit<Fault, 'id'>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a fault from admin input; a text says what is wrong with it. */
export function readFaultSpec(input: unknown): FaultSpec | string {
  if (!isRecord(input)) return 'a JSON object is expected';
  const { match, deviceUUID, delayMs, status, body, drop, hang, cutHalf, stallHalf, stallAfterMs, times } = input;
  if (typeof match !== 'string' || !(match.startsWith('/') || /^relay:[a-z_]+$/.test(match))) {
    return '"match" must be a path starting with "/" or "relay:<command>"';
  }
  const spec: FaultSpec = { match };
  if (deviceUUID !== undefined) {
    if (typeof deviceUUID !== 'string') return '"deviceUUID" must be text';
    spec.deviceUUID = deviceUUID;
  }
  if (delayMs !== undefined) {
    if (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > 120_000) return '"delayMs" must be 0 to 120000';
    spec.delayMs = delayMs;
  }
  if (status !== undefined) {
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) return '"status" must be an HTTP status';
    spec.status = status;
  }
  if (body !== undefined) {
    if (typeof body !== 'string') return '"body" must be text';
    spec.body = body;
  }
  if (drop !== undefined) {
    if (typeof drop !== 'boolean') return '"drop" must be true or false';
    spec.drop = drop;
  }
  if (hang !== undefined) {
    if (typeof hang !== 'boolean') return '"hang" must be true or false';
    spec.hang = hang;
  }
  if (cutHalf !== undefined) {
    if (typeof cutHalf !== 'boolean') return '"cutHalf" must be true or false';
    spec.cutHalf = cutHalf;
  }
  if (stallHalf !== undefined) {
    if (typeof stallHalf !== 'boolean') return '"stallHalf" must be true or false';
    spec.stallHalf = stallHalf;
  }
  if (stallAfterMs !== undefined) {
    if (typeof stallAfterMs !== 'number' || !Number.isInteger(stallAfterMs) || stallAfterMs < 0 || stallAfterMs > 600_000) return '"stallAfterMs" must be 0 to 600000';
    spec.stallAfterMs = stallAfterMs;
  }
  if (times !== undefined) {
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) return '"times" must be a positive whole number';
    spec.times = times;
  }
  if (spec.delayMs === undefined && spec.status === undefined && spec.body === undefined && !spec.drop && !spec.hang && !spec.cutHalf && !spec.stallHalf && spec.stallAfterMs === undefined) {
    return 'say what the fault does: delayMs, status, body, drop, hang, cutHalf, stallHalf or stallAfterMs';
  }
  return spec;
}

/** Requests whose recording file is to be cut off halfway (a `cutHalf` fault matched them). */
export const cutHalfway = new WeakSet<object>();

/** Requests whose media goes silent without closing: `half` for a file, `afterMs` for a live stream. */
export const stalled = new WeakMap<object, { half: boolean; afterMs: number | undefined }>();

export class FaultTable {
  private faults: Fault[] = [];
  private nextId = 1;

  add(spec: FaultSpec): Fault {
    const fault: Fault = { id: this.nextId, ...spec };
    this.nextId += 1;
    this.faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  remove(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((fault) => fault.id !== id);
    return this.faults.length !== before;
  }

  clear(): void {
    this.faults = [];
  }

  /** The first fault for this request, counted as used. */
  take(match: string, deviceUUID: string | undefined): Fault | undefined {
    const fault = this.faults.find((entry) => entry.match === match && (entry.deviceUUID === undefined || entry.deviceUUID === deviceUUID));
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.remove(fault.id);
    }
    return { ...fault };
  }
}
