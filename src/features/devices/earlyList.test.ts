import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from '../../platform';
import { askCameraListEarly, resetEarlyCameraList, takeEarlyCameraList } from './earlyList';

const stores = vi.hoisted(() => ({ secure: undefined as unknown }));

vi.mock('../../platform', async (importOriginal) => {
  const { memoryStore } = await import('../../platform/keyValueStore');
  stores.secure = memoryStore();
  return { ...(await importOriginal<typeof import('../../platform')>()), secureStore: stores.secure };
});

const secure = () => stores.secure as KeyValueStore & { data: Map<string, string> };
const USER = JSON.stringify({ session_code: 'session-1', user: { user_id: 1, phone: '13800138000', balance: 0, portrait: '' } });
const reply = { code: 1, msg: '', info: [] };

function client() {
  const sent: string[] = [];
  return { sent, make: () => ({ fetchUserDevice: async (session: string) => (sent.push(session), reply) }) };
}

describe('the camera list asked for at start', () => {
  beforeEach(() => {
    resetEarlyCameraList();
    secure().data.clear();
  });

  it('goes out with the stored session, and its answer is handed once to the load for that session', async () => {
    secure().data.set('user', USER);
    const { sent, make } = client();
    askCameraListEarly(make);
    askCameraListEarly(make);
    expect(await (await takeEarlyCameraList('session-1'))).toBe(reply);
    expect(await takeEarlyCameraList('session-1')).toBeNull();
    expect(sent).toEqual(['session-1']);
  });

  it.each([
    ['is for another session than the load\'s', USER, 'session-2', ['session-1']],
    ['is not sent with nobody signed in', null, 'session-1', []],
  ] as const)('%s: the load asks for itself', async (_name, stored, session, expected) => {
    if (stored !== null) secure().data.set('user', stored);
    const { sent, make } = client();
    askCameraListEarly(make);
    expect(await takeEarlyCameraList(session)).toBeNull();
    expect(sent).toEqual(expected);
  });

  it('none asked for: nothing to take', async () => {
    expect(await takeEarlyCameraList('session-1')).toBeNull();
  });
});
