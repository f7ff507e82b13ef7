// The provisioning form: the phone's Wi-Fi name (read where the platform can, typed otherwise), its
// password (remembered per network in the secure store once its code is shown), and the button
// that builds the QR text.
import { informationCircle } from 'ionicons/icons';
import { IonIcon } from '../../ui/ionic';
import { PageScaffold } from '../../ui/PageScaffold';
import { useNavigator } from '../../ui/navigator/rootNavigator';
import { showToast } from '../../ui/toast';
import { S, useS } from '../../i18n/S';
import { locationPermission, secureStore, wifi } from '../../platform';
import { logFailure } from '../../platform/log';
import { UserManager } from '../../state/UserManager';
import { Login } from '../account';
import { storePass } from './passStore';
import type { ProvisioningFlow } from './ProvisioningFlow';
import { formRefusal, qrText } from './qrText';
import { lazyPage } from '../../ui/lazyPage';
import type { ConfigureClient } from './QrEnlargePage';
import { UnmirroredField } from './UnmirroredField';
import type { WifiFormPlatform } from './useWifiForm';
import { useWifiForm } from './useWifiForm';

// The QR page, with the QR encoder, is a script of its own, fetched on first use (or when idle).
const QrEnlargePage = lazyPage(() => import('./QrEnlargePage').then((m) => m.QrEnlargePage));

const phone: WifiFormPlatform = { wifi, locationPermission, secureStore };

const sayLocationRefused = (): void => showToast(S.current.provision_location_refused, { length: 'long', gravity: 'center' });

interface Props {
  flow: ProvisioningFlow;
  platform?: WifiFormPlatform;
  /** The account server the QR page asks; the app's own by default. */
  client?: ConfigureClient;
}

export function QrConfigurePage({ flow, platform = phone, client }: Props) {
  const s = useS();
  const navigator = useNavigator();
  const form = useWifiForm(platform, sayLocationRefused);

  const createQr = async (): Promise<void> => {
    const { name, password } = form;
    const refusal = formRefusal(name, password, form.readingName);
    if (refusal !== null) {
      showToast(s[refusal]);
      return;
    }
    const userId = await UserManager.getUserId();
    const signedIn = await UserManager.isLogined();
    if (signedIn && userId !== null) {
      // Remembered only once the camera can be shown the code: a password whose code could not be
      // drawn is not kept.
      const remember = () => {
        void storePass(platform.secureStore, name, password).catch((error: unknown) => logFailure('记住wifi密码失败', error));
      };
      void navigator.push(<QrEnlargePage text={qrText(name, password, userId)} flow={flow} onShown={remember} client={client} />);
    } else {
      showToast(s.provision_sign_in_first);
      void navigator.push(<Login />);
    }
  };

  return (
    <PageScaffold title="" testId="qr-configure-page">
      <div className="kv-provision-form">
        <p className="kv-provision-hint">
          <IonIcon icon={informationCircle} className="kv-provision-hint-icon" />
          <span>{s.provision_hint}</span>
        </p>
        <UnmirroredField
          className="kv-provision-field"
          type="text"
          inputMode="text"
          aria-label={s.label_wifi_name}
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          // While the phone reads the name the field says so; once it cannot, it asks for the name.
          placeholder={form.readingName ? `${s.provision_reading_name}...` : s.provision_name_placeholder}
          value={form.name}
          data-testid="qr-configure-name"
          onChange={form.typeName}
        />
        <UnmirroredField
          className="kv-provision-field"
          type="text"
          aria-label={s.provision_password_label}
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          placeholder={form.password === '' ? s.provision_password_label : ''}
          value={form.password}
          data-testid="qr-configure-password"
          onChange={form.typePassword}
        />
        <button type="button" className="kv-provision-white-button" data-testid="qr-configure-create" onClick={() => void createQr()}>
          {s.provision_create}
        </button>
      </div>
    </PageScaffold>
  );
}
