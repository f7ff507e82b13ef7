// Shared helpers of the simulator's tests: a simulator on free ports with a fresh state, and
// small typed clients for its account server, relays and admin interface.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { DEMO_PASSWORD, DEMO_PHONE, startSimulator, type Simulator } from './index.ts';

/**
 * These ids have to match the seeded cameras, since the tests use them both in requests and to
 * find records.
 */
export const LIVING_ROOM = 'KLV8A3F0001';
export const SHARED_DOOR = 'KLV8A3F0002';
export const GARAGE = 'KLV8A3F0003';
export const BEDROOM = 'KLV8A3F0004';

export type Json = Record<string, unknown>;

export interface Answer {
  status: number;
  body: Json;
}

/** One simulator for the file, reset to the seed before each test. */
export function useSimulator(): { readonly sim: Simulator } {
  // Filled by beforeAll, after useSimulator has already returned, which is why sim is a getter and
  // not a plain value.
  const holder: { sim?: Simulator } = {};
  beforeAll(async () => {
    // Port 0 lets the system choose free ports, so test files can run side by side.
    holder.sim = await startSimulator({ httpPort: 0, tcpPort: 0, staticDir: '/nonexistent' });
  });
  beforeEach(async () => {
    await holder.sim?.reset();
  });
  afterAll(async () => {
    await holder.sim?.close();
  });
  return {
    get sim(): Simulator {
      if (!holder.sim) throw new Error('simulator not started');
      return holder.sim;
    },
  };
}

/**
 * Encodes keys and values, so '1&2=3' travels as 1%262%3D3 and is not split into two parameters.
 */
export function query(params: Record<string, string | number>): string {
  return Object.entries(params).map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`).join('&');
}

/**
 * Parameters go into the query for POST as well, because the account server reads them from there
 * and not from a body.
 */
export async function call(sim: Simulator, method: 'GET' | 'POST', path: string, params: Record<string, string | number> = {}): Promise<Answer> {
  const search = query(params);
  const response = await fetch(`${sim.httpUrl}${path}${search ? `?${search}` : ''}`, { method });
  return { status: response.status, body: (await response.json()) as Json };
}

export async function admin(sim: Simulator, method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<Answer> {
  const response = await fetch(`${sim.httpUrl}/admin/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, since response.json() would throw on an empty body.
  const text = await response.text();
  return { status: response.status, body: text === '' ? {} : (JSON.parse(text) as Json) };
}

/**
 * Throws with the whole reply, so a failed login shows up here and not as a puzzling refusal later
 * in the test.
 */
export async function signIn(sim: Simulator, phone = DEMO_PHONE, pass = DEMO_PASSWORD): Promise<string> {
  const { body } = await call(sim, 'POST', '/public/index/user/login', { phone, pass });
  const info = body.info as { session_code?: unknown } | undefined;
  if (typeof info?.session_code !== 'string') throw new Error(`sign-in failed: ${JSON.stringify(body)}`);
  return info.session_code;
}

/**
 * The command travels as JSON text in the msg parameter, not as a request body.
 */
export async function relay(sim: Simulator, uuid: string, command: Json): Promise<Answer> {
  return call(sim, 'POST', `/relay/${uuid}`, { msg: JSON.stringify(command), deviceUUID: uuid });
}

/** Today as the service counts days (UTC+8). */
export function serviceToday(): string {
  // Shifts the clock by eight hours and reads the UTC date: 17:00 UTC becomes 01:00, so the next
  // day is returned.
  return new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
}
