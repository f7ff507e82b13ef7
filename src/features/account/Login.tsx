// The sign-in page: phone number and password, and on iOS a one-tap sign-in with the phone's own
// identifier, which creates that device account on first use. On success the user record is
// stored and the page closes, so the user lands back where sign-in was asked for.
import { useState } from 'react';
import { ApiClient } from '../../api/ApiClient';
import { useNavigator } from '../../ui/navigator/rootNavigator';
import { settings } from '../../config/settings';
import { useS } from '../../i18n/S';
import { deviceInfo, platformName } from '../../platform';
import { logFailure } from '../../platform/log';
import { AccountField } from './AccountField';
import { AccountFrame } from './AccountFrame';
import { requestFailedText } from '../../ui/requestFailedText';
import { accountToast } from './accountToast';
import { AgreementRow } from './AgreementRow';
import { Forgot } from './Forgot';
import { PasswordEye } from './PasswordEye';
import { saveSignIn } from './saveSignIn';
import { Regist } from './Regist';
import { startPush } from './startPush';
import { useMounted } from './useMounted';
import { useClosePage } from './useClosePage';
import { useSubmitGuard } from './useSubmitGuard';
import { withLoadingDialog } from '../../ui/withLoadingDialog';

export function Login() {
  const s = useS();
  const navigator = useNavigator();
  const guard = useSubmitGuard();
  const closePage = useClosePage();
  const mounted = useMounted();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [agreed, setAgreed] = useState(false);
  const failed = () => accountToast(requestFailedText(s.localeName));

  const showPassWord = () => setPasswordVisible((visible) => !visible);

  const login = () =>
    guard(async () => {
      if (!agreed) {
        accountToast(s.account_agreement_required);
        return;
      }
      await withLoadingDialog(navigator, s.logging_in, async (dialog) => {
        const reply = await new ApiClient().fetchLogin(username, password, false);
        if (reply.code !== 1) {
          dialog.close();
          accountToast(reply.msg ?? '');
          return;
        }
        if (!(await saveSignIn(reply))) {
          dialog.close();
          accountToast(s.sign_in_no_user);
          return;
        }
        dialog.close();
        closePage();
        startPush();
      }, failed);
    });

  const deviceLogin = () =>
    guard(async () => {
      let id: string;
      try {
        id = await deviceInfo.getId();
      } catch (error) {
        logFailure('无法读取设备标识', error);
        return;
      }
      if (!mounted.current) return;
      const password = settings.devicePassword;
      await withLoadingDialog(navigator, s.logging_in, async (dialog) => {
        const check = await new ApiClient().fetchCheckUdid(id);
        const registering = check.code === 0;
        const reply = registering
          ? await new ApiClient().fetchRegist(id, password, '', true)
          : await new ApiClient().fetchLogin(id, password, true);
        if (reply.code !== 1) {
          dialog.close();
          accountToast(reply.msg ?? '');
          return;
        }
        if (!(await saveSignIn(reply))) {
          dialog.close();
          accountToast(s.sign_in_no_user);
          return;
        }
        dialog.close();
        closePage();
        // A device account signing in again leaves push to the next start-up session check.
        if (registering) startPush();
      }, failed);
    });

  /** A registration or reset page's "Log in": that page gives way to a new login page. */
  const backToLogin = () => {
    navigator.pop();
    void navigator.push(<Login />);
  };

  const replaceWith = (page: 'regist' | 'forgot') => {
    navigator.pop();
    void navigator.push(page === 'regist' ? <Regist onLogin={backToLogin} /> : <Forgot onLogin={backToLogin} />);
  };

  return (
    <AccountFrame testId="login-page">
      <form className="kv-account-form" noValidate onSubmit={(event) => event.preventDefault()}>
        <AccountField label={s.enter_phone} value={username} onChange={setUsername} testId="login-phone" autoComplete="username" />
        <AccountField
          label={s.enter_password}
          value={password}
          onChange={setPassword}
          hidden={!passwordVisible}
          testId="login-password"
          autoComplete="current-password"
          trailing={<PasswordEye visible={passwordVisible} onPress={showPassWord} testId="login-password-eye" />}
        />
        <AgreementRow agreed={agreed} onChange={setAgreed} />
        <button type="submit" className="kv-account-submit" data-testid="login-submit" onClick={login}>
          {s.login}
        </button>
      </form>
      <div className="kv-account-links">
        <button type="button" className="kv-account-link" data-testid="login-regist-link" onClick={() => replaceWith('regist')}>
          {s.regist}
        </button>
        {platformName() === 'ios' ? (
          <button type="button" className="kv-account-link" data-testid="login-device-link" onClick={deviceLogin}>
            {s.ios_log_in}
          </button>
        ) : (
          <span className="kv-account-placeholder" />
        )}
        <button type="button" className="kv-account-link" data-testid="login-forgot-link" onClick={() => replaceWith('forgot')}>
          {s.forgot_password}
        </button>
      </div>
    </AccountFrame>
  );
}
