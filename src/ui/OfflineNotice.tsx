// A line under a tab's heading while the phone reports no network, so that what fails to load
// below it is not taken for a fault of the server or an empty account.
import './OfflineNotice.css';
import { useSyncExternalStore } from 'react';
import { useS } from '../i18n/S';
import { network } from '../platform/network';
import type { NetworkStatus } from '../platform/network';

/** True while the phone reports a network; changes redraw the caller. */
function useOnline(status: NetworkStatus = network): boolean {
  return useSyncExternalStore(status.subscribe, status.online);
}

export function OfflineNotice({ status = network }: { status?: NetworkStatus }) {
  const s = useS();
  const online = useOnline(status);
  if (online) return null;
  return (
    <div className="kv-offline-notice" role="status" data-testid="offline-notice">
      <svg className="kv-offline-mark" viewBox="0 0 16 16" aria-hidden="true">
        <path d="M1.5 6a9.5 9.5 0 0 1 13 0M4 8.6a6 6 0 0 1 8 0M6.4 11.1a2.6 2.6 0 0 1 3.2 0M2 2l12 12" />
      </svg>
      <span>{s.messages_phone_offline}</span>
    </div>
  );
}
