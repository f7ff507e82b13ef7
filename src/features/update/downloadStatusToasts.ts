// What the user is told about an app-package download: one toast per change of status.
import type { InstallerEvent, InstallerStatus } from '../../platform';

const TOASTS: Readonly<Record<InstallerStatus, string | null>> = {
  downloading: '正在下载，请稍等',
  installing: '正在安装，请稍等',
  checksumError: 'MD5检验失败，请联系客服处理',
  permissionNotGranted: '获取权限失败，请联系客服处理',
  downloadError: '下载失败，请联系客服处理',
  internalError: '安装失败，请联系客服处理',
  alreadyRunning: null,
};

/** The toast of a status; null for one that tells the user nothing. */
export function downloadStatusToast(status: InstallerStatus): string | null {
  return TOASTS[status];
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
