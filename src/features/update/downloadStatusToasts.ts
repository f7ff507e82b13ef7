// What the user is told about an app-package download: one toast per change of status.
import type { InstallerEvent, InstallerStatus } from '../../platform';
import { S } from '../../i18n/S';
import type { TextKey } from '../../i18n/S';

const TOASTS: Readonly<Record<InstallerStatus, TextKey | null>> = {
  downloading: 'update_downloading',
  installing: 'update_installing',
  checksumError: 'update_checksum_error',
  permissionNotGranted: 'update_permission_denied',
  downloadError: 'update_download_error',
  internalError: 'update_install_error',
  alreadyRunning: null,
};

/** The toast of a status in the current language; null for one that tells the user nothing. */
function downloadStatusToast(status: InstallerStatus): string | null {
  const key = TOASTS[status];
  return key === null ? null : S.current[key];
}

/**
 * A listener for the service's status events that shows a toast for each new status; an event with
 * the same status as the one before it (the repeated progress reports) shows nothing.
 */
export function downloadStatusToaster(show: (text: string) => void): (event: InstallerEvent) => void {
  let previous: InstallerStatus | null = null;
  return (event) => {
    if (event.status === previous) return;
    previous = event.status;
    const text = downloadStatusToast(event.status);
    if (text !== null) show(text);
  };
}
