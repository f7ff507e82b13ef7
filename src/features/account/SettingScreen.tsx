// The app settings: camera ordering and password change for a signed-in user, the number of
// pictures in the multi-camera view, the support contact, and sign-out.
import './user.css';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { IonIcon } from '../../ui/ionic';
import { checkmark, chevronForward } from 'ionicons/icons';
import { useNavigator } from '../../ui/navigator/rootNavigator';
import { PageScaffold } from '../../ui/PageScaffold';
import { Config, screenCountOf } from '../../config/Config';
import { settings } from '../../config/settings';
import { useS } from '../../i18n/S';
import { LatestRequest } from '../../ui/latestRequest';
import { logFailure } from '../../platform/log';
import { UserManager } from '../../state/UserManager';
import { DeviceOrderPage } from './DeviceOrderPage';
import { ModifyPass } from './ModifyPass';

export function SettingScreen() {
  const s = useS();
  const navigator = useNavigator();
  const [logined, setLogined] = useState(false);
  const [screen, setScreenCount] = useState<4 | 9>(4);

  useEffect(() => {
    // Answers that come after the page has closed are dropped.
    const signedIn = new LatestRequest();
    const screenCount = new LatestRequest();
    void signedIn.run(() => UserManager.isLogined()).then((outcome) => {
      if (outcome.kind === 'done') setLogined(outcome.value);
      else if (outcome.kind === 'failed') logFailure('读取登录状态失败', outcome.error);
    });
    void screenCount.run(() => Config.getScreen()).then((outcome) => {
      if (outcome.kind === 'done') setScreenCount(screenCountOf(outcome.value));
      else if (outcome.kind === 'failed') logFailure('读取分屏设置失败', outcome.error);
    });
    return () => {
      signedIn.cancel();
      screenCount.cancel();
    };
  }, []);

  const chooseScreen = (count: 4 | 9) => {
    setScreenCount(count);
    Config.setScreen(count).catch((error: unknown) => logFailure('保存分屏设置失败', error));
  };

  const quit = () => {
    UserManager.logout();
    navigator.pop();
  };

  return (
    <PageScaffold title={s.settings} testId="setting-screen">
      <div className="kv-setting">
        {logined && (
          <Group header={s.basic_configuration} testId="setting-basic">
            <button type="button" className="kv-setting-row" onClick={() => void navigator.push(<DeviceOrderPage />)} data-testid="setting-device-order">
              <span className="kv-setting-title">{s.account_camera_order}</span>
              <IonIcon className="kv-setting-arrow" icon={chevronForward} />
            </button>
            <button type="button" className="kv-setting-row" onClick={() => void navigator.push(<ModifyPass />)} data-testid="setting-modify-pass">
              <span className="kv-setting-title">{s.account_change_password}</span>
              <IonIcon className="kv-setting-arrow" icon={chevronForward} />
            </button>
          </Group>
        )}
        <Group header={s.multi_screen_playback_settings} testId="setting-screen-count">
          <div role="radiogroup" aria-label={s.multi_screen_playback_settings}>
            {([4, 9] as const).map((count) => (
              <button
                key={count}
                type="button"
                role="radio"
                aria-checked={screen === count}
                className="kv-setting-row"
                onClick={() => chooseScreen(count)}
                data-testid={`setting-screen-${count}`}
              >
                <span className="kv-setting-title">{count === 4 ? s.four_grid : s.nine_grid}</span>
                {screen === count && <IonIcon className="kv-setting-check" icon={checkmark} />}
              </button>
            ))}
          </div>
        </Group>
        <Group header={s.account_about_us} testId="setting-about">
          <div className="kv-setting-row" data-testid="setting-email">
            <span className="kv-setting-title">{s.account_email}</span>
            <span className="kv-setting-value">{settings.supportEmail}</span>
          </div>
        </Group>
        {logined && (
          <Group header="" testId="setting-quit-group">
            <button type="button" className="kv-setting-row kv-setting-quit" onClick={quit} data-testid="setting-quit">
              {s.account_sign_out}
            </button>
          </Group>
        )}
      </div>
    </PageScaffold>
  );
}

function Group({ header, testId, children }: { header: string; testId: string; children: ReactNode }) {
  return (
    <section className="kv-setting-group" data-testid={testId}>
      <h2 className="kv-setting-header">{header}</h2>
      <div className="kv-setting-tiles">{children}</div>
    </section>
  );
}
