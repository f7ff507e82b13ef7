// The QR code for the new camera, full screen on white, while the account server is asked every
// 10 s for two minutes whether the camera has registered. A dim screen is brightened meanwhile.
import { useEffect, useRef } from 'react';
import { close } from 'ionicons/icons';
import { ApiClient } from '../../api/ApiClient';
import { IonIcon } from '../../ui/ionic';
import { useNavigator } from '../../ui/navigator/rootNavigator';
import { useEntryId } from '../../ui/navigator/presentation';
import { showToast } from '../../ui/toast';
import { useS } from '../../i18n/S';
import { screenAwake, screenBrightness } from '../../platform';
import { log } from '../../platform/log';
import { RELOAD_CAMERA_LIST, Stream } from '../../state/Stream';
import { UserManager } from '../../state/UserManager';
import type { ProvisioningFlow } from './ProvisioningFlow';
import { QrCodeView } from './QrCodeView';
import { RecentConfigurePoll } from './RecentConfigurePoll';

/** Below this the screen is brightened to `RAISED_BRIGHTNESS` while the code shows. */
export const DIM_BRIGHTNESS = 0.5;
export const RAISED_BRIGHTNESS = 0.6;
export const CAMERA_ADDED = '摄像机已添加';

/**
 * Raises a dim screen's brightness and keeps it on; answers what gives both back. Only a
 * brightness this page changed is set back.
 */
function brightenWhileOpen(): () => void {
  let open = true;
  let restore: (() => void) | null = null;
  if (screenBrightness.available) {
    void screenBrightness.read().then((saved) => {
      // null: the screen follows the system's level, which cannot be read; it may be dim.
      if (!open || (saved !== null && saved >= DIM_BRIGHTNESS)) return;
      const withdrawAwake = screenAwake.request();
      void screenBrightness.set(RAISED_BRIGHTNESS).catch((error: unknown) => log('屏幕亮度设置失败', String(error)));
      restore = () => {
        void screenBrightness.set(saved).catch((error: unknown) => log('屏幕亮度恢复失败', String(error)));
        withdrawAwake();
      };
    }, (error: unknown) => log('屏幕亮度读取失败', String(error)));
  }
  return () => {
    open = false;
    restore?.();
    restore = null;
  };
}

export function QrEnlargePage({ text, flow }: { text: string; flow: ProvisioningFlow }) {
  const s = useS();
  const navigator = useNavigator();
  const entryId = useEntryId();
  const flowRef = useRef(flow);

  useEffect(() => {
    const giveBack = brightenWhileOpen();
    const poll = new RecentConfigurePoll(
      {
        session: () => UserManager.getUserSession(),
        fetchRecentlyConfigure: (session) => new ApiClient().fetchRecentlyConfigure(session),
      },
      () => {
        showToast(CAMERA_ADDED, { length: 'long', gravity: 'center' });
        flowRef.current.close();
        Stream.streamCameraBrowseController.emit(RELOAD_CAMERA_LIST);
      },
    );
    poll.startCheck();
    return () => {
      poll.dispose();
      giveBack();
    };
  }, []);

  return (
    <div className="kv-qr-page" data-testid="qr-enlarge-page">
      <button type="button" className="kv-qr-close" aria-label={s.label_close} data-testid="qr-enlarge-close" onClick={() => (entryId === null ? navigator.pop() : navigator.popEntry(entryId))}>
        <IonIcon icon={close} />
      </button>
      <QrCodeView text={text} testId="qr-enlarge-code" />
    </div>
  );
}
