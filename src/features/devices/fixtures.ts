// Device records for the device-list tests: a plain owned, online camera unless told otherwise.
import type { DeviceRecord } from '../../api/types';
import { fakeApi } from '../../test/kit';
import { directProbeEngine } from './probeEngine';
import type { ProbeEngine } from './probeEngine';
import type { ProbeQueue } from './ProbeQueue';
import type { ProbeClient } from './tileProbes';

export function camera(n: number, overrides: Partial<DeviceRecord> = {}): DeviceRecord {
  const device_uuid = `CAM${String(n).padStart(4, '0')}`;
  return {
    device_id: n,
    device_uuid,
    device_name: `Camera ${n}`,
    is_owner: 1,
    resend_url: `http://relay.test/relay/${device_uuid}`,
    online_url: `http://node.test/online?deviceUUID=${device_uuid}`,
    snapshot: `http://media.test/snapshot/${device_uuid}.jpg?from=camera`,
    device_offline_time: '2026-12-18 10:00:00',
    ...overrides,
  };
}

export function cameras(count: number): DeviceRecord[] {
  return Array.from({ length: count }, (_, index) => camera(index + 1));
}

/** Probes sent on this thread through `client` (keep-alive calls are not faked). */
export function probesThrough(client: () => ProbeClient, queue?: ProbeQueue): ProbeEngine {
  return directProbeEngine(() => fakeApi(client()), queue);
}
