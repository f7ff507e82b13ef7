import { describe, expect, it } from 'vitest';
import type { DeviceRecord, MediaNodeReply, RelayReply } from '../../api/types';
import { cameras } from './fixtures';
import type { KeepAliveClient } from './keepAlive';
import { online } from './keepAlive';

/** A client whose relay answers wait until the test releases them, and which logs every call. */
function heldClient() {
  const calls: string[] = [];
  const held = new Map<string, (reply: RelayReply | null) => void>();
  const client: KeepAliveClient = {
    startOnline: (_resend_url: string, device_uuid: string) => {
      calls.push(`has_player ${device_uuid}`);
      return new Promise<RelayReply | null>((resolve) => held.set(device_uuid, resolve));
    },
    onlineDelay: async (online_url: string): Promise<MediaNodeReply | null> => {
      calls.push(`online_url ${online_url.split('=')[1]}`);
      return { code: 1, msg: 'success' };
    },
  };
  return { calls, held, client };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('online (keep-alive pass)', () => {
  it.each<[string, DeviceRecord[]]>([
    ['an empty list', []],
    ['one camera', cameras(1)],
    ['three cameras', cameras(3)],
  ])('over %s: every has_player at once, each online_url only after its own has_player answered', async (_name, list) => {
    const { calls, held, client } = heldClient();
    const pass = online(list, () => client);
    await settle();
    const uuids = list.map((record) => record.device_uuid);
    expect(calls).toEqual(uuids.map((uuid) => `has_player ${uuid}`));
    for (const uuid of [...uuids].reverse()) {
      held.get(uuid)?.(uuid.endsWith('2') ? null : { code: 1, response: 'success' });
      await settle();
      expect(calls.at(-1)).toBe(`online_url ${uuid}`);
    }
    await pass;
    expect(calls).toHaveLength(list.length * 2);
  });

  it('a relay or node that fails does not stop the pass or reject it', async () => {
    const list = cameras(3);
    const reached: string[] = [];
    const client: KeepAliveClient = {
      startOnline: async (_url: string, uuid: string) => {
        if (uuid === 'CAM0001') throw new Error('refused');
        return { code: 0, msg: 'device not connected' };
      },
      onlineDelay: async (url: string) => {
        reached.push(url.split('=')[1] ?? '');
        if (url.includes('CAM0002')) throw new Error('timed out');
        return null;
      },
    };
    await expect(online(list, () => client)).resolves.toBeUndefined();
    expect(reached.sort()).toEqual(['CAM0001', 'CAM0002', 'CAM0003']);
  });
});
