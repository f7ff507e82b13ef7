// The QR code for the new camera, full screen on white, while the account server is asked every
// 10 s for two minutes whether the camera has registered. A dim screen is brightened meanwhile.
// The wait shows how long it has run; when it ends without a camera the page says so and offers
// the code again, the steps, and help.
import { useEffect, useRef, useState } from 'react';
import { close } from 'ionicons/icons';
import { ApiClient } from '../../api/ApiClient';
import { settings } from '../../config/settings';
import { fill, S, useS } from '../../i18n/S';
import { IonIcon } from '../../ui/ionic';
import { LatestRequest } from '../../ui/latestRequest';
import { useNavigator } from '../../ui/navigator/rootNavigator';
import { useEntryId } from '../../ui/navigator/presentation';
import { WebPageArguments } from '../../ui/navigator/routeArguments';
import { showToast } from '../../ui/toast';
import { screenAwake, screenBrightness } from '../../platform';
import { logFailure } from '../../platform/log';
import { RELOAD_CAMERA_LIST, Stream } from '../../state/Stream';
import { UserManager } from '../../state/UserManager';
import type { ProvisioningFlow } from './ProvisioningFlow';
import { QrCodeView } from './QrCodeView';
import { POLL_END_S, RecentConfigurePoll } from './RecentConfigurePoll';

/** Below this the screen is brightened to `RAISED_BRIGHTNESS` while the code shows. */
export const DIM_BRIGHTNESS = 0.5;
export const RAISED_BRIGHTNESS = 0.6;

/** The one call of the account server the wait makes. */
export type ConfigureClient = Pick<ApiClient, 'fetchRecentlyConfigure'>;

/**
 * Raises a dim screen's brightness and keeps it on; answers what gives both back. Only a
 * brightness this page changed is set back; a level read after the page closed changes nothing.
 */
function brightenWhileOpen(): () => void {
  const reading = new LatestRequest();
  let restore: (() => void) | null = null;
  if (screenBrightness.available) {
    void reading.run(() => screenBrightness.read()).then((outcome) => {
      if (outcome.kind === 'failed') logFailure('屏幕亮度读取失败', outcome.error);
      if (outcome.kind !== 'done') return;
      const saved = outcome.value;
      // null: the screen follows the system's level, which cannot be read; it may be dim.
      if (saved !== null && saved >= DIM_BRIGHTNESS) return;
      const withdrawAwake = screenAwake.request();
      void screenBrightness.set(RAISED_BRIGHTNESS).catch((error: unknown) => logFailure('屏幕亮度设置失败', error));
      restore = () => {
        void screenBrightness.set(saved).catch((error: unknown) => logFailure('屏幕亮度恢复失败', error));
        withdrawAwake();
      };
    });
  }
  return () => {
    reading.cancel();
    restore?.();
    restore = null;
  };
}

type Wait = { readonly phase: 'waiting'; readonly elapsed: number } | { readonly phase: 'notFound' };

/**
 * Rounds of polls: the first when the page opens, another each time the code is shown again,
 * from nothing. The first "yes" announces the camera, closes the provisioning pages and reloads
 * the camera list.
 */
function useConfigureWait(client: ConfigureClient, flow: ProvisioningFlow): { wait: Wait; again: () => void } {
  const [wait, setWait] = useState<Wait>({ phase: 'waiting', elapsed: 0 });
  const [round, setRound] = useState(0);
  const flowRef = useRef(flow);
  const clientRef = useRef(client);

  useEffect(() => {
    const poll = new RecentConfigurePoll(
      {
        session: () => UserManager.getUserSession(),
        fetchRecentlyConfigure: (session) => clientRef.current.fetchRecentlyConfigure(session),
      },
      {
        onConfigured: () => {
          showToast(S.current.provision_camera_added, { length: 'long', gravity: 'center' });
          flowRef.current.close();
          Stream.streamCameraBrowseController.emit(RELOAD_CAMERA_LIST);
        },
        onTick: () => setWait({ phase: 'waiting', elapsed: poll.elapsed }),
        onFinished: () => setWait({ phase: 'notFound' }),
      },
    );
    poll.startCheck();
    return () => poll.dispose();
  }, [round]);

  const again = () => {
    setWait({ phase: 'waiting', elapsed: 0 });
    setRound((before) => before + 1);
  };
  return { wait, again };
}

interface Props {
  text: string;
  flow: ProvisioningFlow;
  /** Called once, when the code was first drawn. */
  onShown?: () => void;
  client?: ConfigureClient;
}

export function QrEnlargePage({ text, flow, onShown, client }: Props) {
  const s = useS();
  const navigator = useNavigator();
  const entryId = useEntryId();
  const [server] = useState<ConfigureClient>(() => client ?? new ApiClient());
  const { wait, again } = useConfigureWait(server, flow);

  useEffect(() => brightenWhileOpen(), []);

  const openHelp = () => {
    void navigator.pushNamed(WebPageArguments.routeName, new WebPageArguments(settings.helpUrl));
  };

  return (
    <div className="kv-qr-page" data-testid="qr-enlarge-page">
      <button type="button" className="kv-qr-close" aria-label={s.label_close} data-testid="qr-enlarge-close" onClick={() => (entryId === null ? navigator.pop() : navigator.popEntry(entryId))}>
        <IonIcon icon={close} />
      </button>
      {wait.phase === 'waiting' ? (
        <>
          <QrCodeView text={text} testId="qr-enlarge-code" onShown={onShown} />
          <div className="kv-qr-wait" data-testid="qr-wait">
            <p className="kv-qr-wait-text" role="status">
              {fill(s.provision_waiting, { elapsed: wait.elapsed, total: POLL_END_S })}
            </p>
            <div className="kv-qr-wait-track" aria-hidden="true">
              <div className="kv-qr-wait-bar" style={{ width: `${(100 * wait.elapsed) / POLL_END_S}%` }} />
            </div>
          </div>
        </>
      ) : (
        <section className="kv-qr-not-found" aria-labelledby="kv-qr-not-found-title" data-testid="qr-not-found">
          <h2 id="kv-qr-not-found-title" className="kv-qr-not-found-title">{s.provision_not_found}</h2>
          <p className="kv-qr-not-found-detail">{s.provision_not_found_detail}</p>
          <button type="button" className="kv-qr-action kv-qr-action-main" data-testid="qr-show-again" onClick={again}>
            {s.provision_show_again}
          </button>
          <button type="button" className="kv-qr-action" data-testid="qr-check-steps" onClick={() => flow.backToSteps()}>
            {s.provision_check_steps}
          </button>
          <button type="button" className="kv-qr-action" data-testid="qr-help" onClick={openHelp}>
            {s.provision_help}
          </button>
        </section>
      )}
    </div>
  );
}
