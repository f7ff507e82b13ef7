// The current camera list: the very list the device list page shows, whose records every page
// opened for a camera shares. Writers change records through this store so that every page that
// shows a camera redraws. A write that changes nothing tells nobody; each record also has its own
// version and its own listeners, so that a view of one camera redraws only when that camera's
// record changes, and a write into one record does not ask every tile whether it changed.
import { useCallback, useSyncExternalStore } from 'react';
import type { DeviceRecord } from '../api/types';

const listeners = new Set<() => void>();
let version = 0;
/** Changes only when the list itself is set: a new load, or the same list in a new order. */
let listVersion = 0;
const recordVersions = new WeakMap<DeviceRecord, number>();
const recordListeners = new WeakMap<DeviceRecord, Set<() => void>>();

function touched(record: DeviceRecord): void {
  recordVersions.set(record, (recordVersions.get(record) ?? 0) + 1);
}

/** Tells the listeners of the whole store, then those of each record written. */
function changed(records: readonly DeviceRecord[] = []): void {
  version += 1;
  for (const listener of [...listeners]) listener();
  for (const record of records) {
    const own = recordListeners.get(record);
    if (own) for (const listener of [...own]) listener();
  }
}

function carryOnline(previous: readonly DeviceRecord[], fresh: readonly DeviceRecord[]): void {
  if (previous.length === 0 || fresh.length === 0) return;
  const known = new Map<string, number>();
  for (const record of previous) if (record.online !== undefined) known.set(record.device_uuid, record.online);
  for (const record of fresh) {
    if (record.online !== undefined) continue;
    const online = known.get(record.device_uuid);
    if (online !== undefined) record.online = online;
  }
}

export class DeviceData {
  /** Replaced whole after every successful load; never copied. */
  static list: DeviceRecord[] = [];

  /**
   * A fresh record has no `online` until a probe answers: it takes the last known value of the
   * same camera from the list it replaces, so a reload does not show a watched camera as offline.
   */
  static setList(list: DeviceRecord[]): void {
    if (list !== DeviceData.list) carryOnline(DeviceData.list, list);
    DeviceData.list = list;
    listVersion += 1;
    changed();
  }

  /** Writes `online` into every record of the list with this id; tells the pages if any changed. */
  static updateOnline(device_uuid: string, online: number): void {
    if (DeviceData.list.length === 0) return;
    const written: DeviceRecord[] = [];
    for (const record of DeviceData.list) {
      if (record.device_uuid === device_uuid && record.online !== online) {
        record.online = online;
        touched(record);
        written.push(record);
      }
    }
    if (written.length > 0) changed(written);
  }

  /**
   * `updateOnline` for many cameras at once (a batch of probe answers): one pass over the list and
   * one word to the listeners for all the records that changed.
   */
  static updateOnlineAll(values: ReadonlyMap<string, number>): void {
    if (DeviceData.list.length === 0 || values.size === 0) return;
    const written: DeviceRecord[] = [];
    for (const record of DeviceData.list) {
      const online = values.get(record.device_uuid);
      if (online !== undefined && record.online !== online) {
        record.online = online;
        touched(record);
        written.push(record);
      }
    }
    if (written.length > 0) changed(written);
  }

  /**
   * Changes members of a record in place (a rename writes `device_name`) and tells the pages,
   * unless every member already had its value.
   */
  static update(record: DeviceRecord, members: Partial<DeviceRecord>): void {
    const keys = Object.keys(members) as (keyof DeviceRecord)[];
    if (keys.every((key) => Object.is(record[key], members[key]))) return;
    Object.assign(record, members);
    touched(record);
    changed([record]);
  }

  /** A number that changes with every write to this record. */
  static recordVersion(record: DeviceRecord): number {
    return recordVersions.get(record) ?? 0;
  }

  static find(device_uuid: string): DeviceRecord | undefined {
    return DeviceData.list.find((record) => record.device_uuid === device_uuid);
  }

  /** Forgets the list, at sign-out. */
  static reset(): void {
    DeviceData.setList([]);
  }

  static subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  /** Calls `listener` after every write that changed `record`. */
  static subscribeRecord(record: DeviceRecord, listener: () => void): () => void {
    let own = recordListeners.get(record);
    if (!own) {
      own = new Set();
      recordListeners.set(record, own);
    }
    own.add(listener);
    return () => own.delete(listener);
  }

  /** A number that changes whenever the list is set, not when one of its records changes. */
  static listVersion(): number {
    return listVersion;
  }

  /** A number that changes with every write; the snapshot for `useSyncExternalStore`. */
  static version(): number {
    return version;
  }
}

/** The current camera list; the calling component redraws after every write to it or its records. */
export function useDeviceList(): DeviceRecord[] {
  useSyncExternalStore(DeviceData.subscribe, DeviceData.version);
  return DeviceData.list;
}

/**
 * Redraws the calling component when the list is set anew (a load, or a new order written into
 * the same list), and not for a write into one of its records.
 */
export function useDeviceListVersion(): number {
  return useSyncExternalStore(DeviceData.subscribe, DeviceData.listVersion);
}

/** Redraws the calling component after every write that changed this record. */
export function useDeviceRecordVersion(record: DeviceRecord): number {
  const subscribe = useCallback((listener: () => void) => DeviceData.subscribeRecord(record, listener), [record]);
  return useSyncExternalStore(subscribe, () => DeviceData.recordVersion(record));
}

/** Redraws the calling component after every write to the camera list or its records. */
export function useDeviceDataVersion(): number {
  return useSyncExternalStore(DeviceData.subscribe, DeviceData.version);
}
