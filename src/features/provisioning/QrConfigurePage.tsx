// The provisioning form: the phone's Wi-Fi name (read where the platform can, typed otherwise), its
// password (remembered per network in the secure store), and the button that builds the QR text.
import { useEffect, useRef, useState } from 'react';
import { informationCircle } from 'ionicons/icons';
import { IonIcon } from '../../ui/ionic';
import { PageScaffold } from '../../ui/PageScaffold';
import { useNavigator } from '../../ui/navigator/rootNavigator';
import { showToast } from '../../ui/toast';
import { useS } from '../../i18n/S';
import { locationPermission, secureStore, wifi } from '../../platform';
import { log } from '../../platform/log';
import { UserManager } from '../../state/UserManager';
import { Login } from '../account';
import { getPass, storePass } from './passStore';
import type { ProvisioningFlow } from './ProvisioningFlow';
import { formRefusal, NOT_SIGNED_IN, qrText } from './qrText';
import { lazyPage } from '../../ui/lazyPage';

// The QR page, with the QR encoder, is a script of its own, fetched on first use (or when idle).
const QrEnlargePage = lazyPage(() => import('./QrEnlargePage').then((m) => m.QrEnlargePage));

export const READING_NAME = '正在获取wifi名称,长时间未获取请手动输入';
export const PASSWORD_LABEL = '请输入wifi密码';
export const LOCATION_REFUSED = '启手机定位权限获取wifi名称';

/** A failure of the permission or Wi-Fi plugin, told by its kind only: its text may name the network. */
function reason(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

export function QrConfigurePage({ flow }: { flow: ProvisioningFlow }) {
  const s = useS();
  const navigator = useNavigator();
  const [name, setName] = useState<string | null>(null);
  const [password, setPassword] = useState<string | null>(null);
  // Shown in the name field until a name is known: the status text, with "..." until the
  // Wi-Fi reader has answered.
  const [nameFieldText, setNameFieldText] = useState(`${READING_NAME}...`);
  const [passwordLabel, setPasswordLabel] = useState(PASSWORD_LABEL);
  const typedName = useRef(false);
  const statusRef = useRef(READING_NAME);
  /** The latest name, so that a late password lookup for an older one is dropped. */
  const nameRef = useRef<string | null>(null);
  /** False while the password field holds text the user typed: then it is never filled from memory. */
  const passwordFillable = useRef(true);

  useEffect(() => {
    let open = true;

    const checkPermission = async (): Promise<void> => {
      try {
        await locationPermission.request();
        const status = await locationPermission.status();
        if (!open) return;
        // "unavailable": the platform has no such permission (a browser); the Wi-Fi reader decides.
        if (status !== 'granted' && status !== 'unavailable') {
          showToast(LOCATION_REFUSED, { length: 'long', gravity: 'center' });
          await locationPermission.openAppSettings();
          return;
        }
      } catch (error) {
        log('定位权限无法获取', reason(error));
        return;
      }
      const answer = await wifi.currentName();
      if (!open) return;
      // The status text grows by one "." with each answer of the reader.
      statusRef.current += '.';
      setNameFieldText(statusRef.current);
      // A name the user has begun to type is not overwritten.
      if (!answer || typedName.current) return;
      nameRef.current = answer;
      setName(answer);
      const remembered = await getPass(secureStore, answer);
      // A password the user typed while the name or its password was being read is left alone.
      if (!open || !remembered || nameRef.current !== answer || !passwordFillable.current) return;
      setPassword(remembered);
      setPasswordLabel('');
    };

    void wifi.switchOn().catch((error: unknown) => log('打开wifi失败', reason(error)));
    void checkPermission().catch((error: unknown) => log('获取wifi名称失败', reason(error)));
    return () => {
      open = false;
    };
  }, []);

  /**
   * A typed name that was used before fills its password too, as a read one does: a browser never
   * reads the name, so typing is the only way there. A password the user typed is left alone, and
   * a filled one goes again when the name changes to one without a remembered password.
   */
  const onNameTyped = (typed: string): void => {
    typedName.current = true;
    nameRef.current = typed;
    setName(typed);
    if (!passwordFillable.current) return;
    void getPass(secureStore, typed).then((remembered) => {
      if (nameRef.current !== typed || !passwordFillable.current) return;
      setPassword(remembered);
      setPasswordLabel(remembered ? '' : PASSWORD_LABEL);
    }, (error: unknown) => log('读取记住的wifi密码失败', reason(error)));
  };

  const createQr = async (): Promise<void> => {
    const refusal = formRefusal(name, password);
    if (refusal !== null || name === null || password === null) {
      showToast(refusal ?? '');
      return;
    }
    const userId = await UserManager.getUserId();
    const signedIn = await UserManager.isLogined();
    if (signedIn && userId !== null) {
      void storePass(secureStore, name, password).catch((error: unknown) => log('记住wifi密码失败', reason(error)));
      void navigator.push(<QrEnlargePage text={qrText(name, password, userId)} flow={flow} />);
    } else {
      showToast(NOT_SIGNED_IN);
      void navigator.push(<Login />);
    }
  };

  return (
    <PageScaffold title="" testId="qr-configure-page">
      <div className="kv-provision-form">
        <p className="kv-provision-hint">
          <IonIcon icon={informationCircle} className="kv-provision-hint-icon" />
          <span>将二维码放置于摄像机前15厘米左右位置</span>
        </p>
        <input
          className="kv-provision-field"
          type="text"
          inputMode="text"
          aria-label={s.label_wifi_name}
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          placeholder={nameFieldText}
          value={name ?? ''}
          data-testid="qr-configure-name"
          onChange={(event) => onNameTyped(event.target.value)}
        />
        <input
          className="kv-provision-field"
          type="text"
          aria-label={PASSWORD_LABEL}
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          placeholder={passwordLabel}
          value={password ?? ''}
          data-testid="qr-configure-password"
          onChange={(event) => {
            const text = event.target.value;
            passwordFillable.current = text === '';
            setPassword(text);
            setPasswordLabel(text === '' ? PASSWORD_LABEL : '');
          }}
        />
        <button type="button" className="kv-provision-white-button" data-testid="qr-configure-create" onClick={() => void createQr()}>
          生成二维码
        </button>
      </div>
    </PageScaffold>
  );
}
