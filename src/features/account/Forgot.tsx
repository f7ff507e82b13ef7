// Setting a new password for a phone number, proven with an SMS code. A successful reset signs
// the user in.
import { ApiClient } from '../../api/ApiClient';
import { useNavigator } from '../../ui/navigator/rootNavigator';
import { useS } from '../../i18n/S';
import { AccountField } from './AccountField';
import { AccountFrame } from './AccountFrame';
import { requestFailedText } from '../../ui/requestFailedText';
import { accountToast } from './accountToast';
import { PasswordEye } from './PasswordEye';
import { saveSignIn } from './saveSignIn';
import { SmsCodeField } from './SmsCodeField';
import { useSmsForm } from './useSmsForm';
import { useClosePage } from './useClosePage';
import { useSubmitGuard } from './useSubmitGuard';
import { withLoadingDialog } from '../../ui/withLoadingDialog';

interface Props {
  /** "Log in": this page gives way to the login page (which opened it). */
  onLogin: () => void;
}

export function Forgot({ onLogin }: Props) {
  const s = useS();
  const navigator = useNavigator();
  const guard = useSubmitGuard();
  const closePage = useClosePage();
  const { phone, setPhone, password, setPassword, code, setCode, passwordVisible, showPassWord, seconds, sendVerifyMsg } =
    useSmsForm({ type: 'forgot', tone: 'dark' });

  const resetPassword = () =>
    guard(() =>
      withLoadingDialog(navigator, s.submitting, async (dialog) => {
        const reply = await new ApiClient().fetchForgot(phone, password, code);
        if (reply.code !== 1) {
          dialog.close();
          accountToast(reply.msg ?? '', 'dark');
          return;
        }
        if (!(await saveSignIn(reply))) {
          dialog.close();
          accountToast(s.sign_in_no_user, 'dark');
          return;
        }
        dialog.close();
        closePage();
      }, (error) => accountToast(requestFailedText(s.localeName, error), 'dark')),
    );


  return (
    <AccountFrame testId="forgot-page">
      <form className="kv-account-form" noValidate onSubmit={(event) => event.preventDefault()}>
        <AccountField label={s.enter_phone} value={phone} onChange={setPhone} testId="forgot-phone" autoComplete="username" inputMode="tel" />
        <AccountField
          label={s.enter_new_password}
          value={password}
          onChange={setPassword}
          hidden={!passwordVisible}
          testId="forgot-password"
          autoComplete="new-password"
          trailing={<PasswordEye visible={passwordVisible} onPress={showPassWord} testId="forgot-password-eye" />}
        />
        <SmsCodeField value={code} onChange={setCode} seconds={seconds} onSend={sendVerifyMsg} />
        <button type="submit" className="kv-account-submit" data-testid="forgot-submit" onClick={resetPassword}>
          {s.submit}
        </button>
      </form>
      <div className="kv-account-links kv-account-links-centre">
        <button type="button" className="kv-account-link" data-testid="forgot-login-link" onClick={onLogin}>
          {s.login}
        </button>
      </div>
    </AccountFrame>
  );
}
