// Creating an account with a phone number, a password and an SMS code. A successful registration
// signs the user in.
import { useState } from 'react';
import { ApiClient } from '../../api/ApiClient';
import { useNavigator } from '../../ui/navigator/rootNavigator';
import { useS } from '../../i18n/S';
import { AccountField } from './AccountField';
import { AccountFrame } from './AccountFrame';
import { requestFailedText } from '../../ui/requestFailedText';
import { accountToast } from './accountToast';
import { AgreementRow } from './AgreementRow';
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

export function Regist({ onLogin }: Props) {
  const s = useS();
  const navigator = useNavigator();
  const guard = useSubmitGuard();
  const closePage = useClosePage();
  const { phone, setPhone, password, setPassword, code, setCode, passwordVisible, showPassWord, seconds, sendVerifyMsg } =
    useSmsForm({ type: '', tone: 'lightBlue' });
  const [agreed, setAgreed] = useState(false);

  const regist = () =>
    guard(async () => {
      if (!agreed) {
        accountToast(s.account_agreement_required);
        return;
      }
      await withLoadingDialog(navigator, s.submit, async (dialog) => {
        const reply = await new ApiClient().fetchRegist(phone, password, code, false);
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
      }, (error) => accountToast(requestFailedText(s.localeName, error)));
    });


  return (
    <AccountFrame testId="regist-page">
      <form className="kv-account-form" noValidate onSubmit={(event) => event.preventDefault()}>
        <AccountField label={s.enter_phone} value={phone} onChange={setPhone} testId="regist-phone" autoComplete="tel" inputMode="tel" />
        <AccountField
          label={s.enter_password}
          value={password}
          onChange={setPassword}
          hidden={!passwordVisible}
          testId="regist-password"
          autoComplete="new-password"
          trailing={<PasswordEye visible={passwordVisible} onPress={showPassWord} testId="regist-password-eye" />}
        />
        <SmsCodeField value={code} onChange={setCode} seconds={seconds} onSend={sendVerifyMsg} />
        <AgreementRow agreed={agreed} onChange={setAgreed} />
        <button type="submit" className="kv-account-submit" data-testid="regist-submit" onClick={regist}>
          {s.regist}
        </button>
      </form>
      <div className="kv-account-links kv-account-links-centre">
        <button type="button" className="kv-account-link" data-testid="regist-login-link" onClick={onLogin}>
          {s.login}
        </button>
      </div>
    </AccountFrame>
  );
}
