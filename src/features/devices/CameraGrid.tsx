import './browse.css';
import type { DeviceRecord } from '../../api/types';
import { useDeviceListVersion } from '../../state/DeviceData';
import { CameraTile } from './CameraTile';
import type { ProbeClient } from './tileProbes';

interface Props {
  /** The shared camera list itself. */
  data: DeviceRecord[];
  /** Which load of the list this is; every load builds the tiles anew, and so probes them once. */
  loads: number;
  client?: () => ProbeClient;
}

/**
 * The camera tiles, one column; the enclosing list scrolls them. Each tile follows its own record,
 * so a write into one record (a new name, the online flag) redraws that tile alone; the grid itself
 * redraws when the list is set, which is also how a new order written into the same list shows.
 */
export function CameraGrid({ data, loads, client }: Props) {
  useDeviceListVersion();
  return (
    <div className="kv-browse-grid" data-testid="camera-grid">
      {data.map((record, index) => (
        <CameraTile key={`${loads}:${index}:${record.device_uuid}`} record={record} {...(client ? { client } : {})} />
      ))}
    </div>
  );
}
