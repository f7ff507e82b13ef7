// Changing the signed-in user's password with the old and the new one. Opened from the app
// settings page; a change that succeeds closes this page and the settings page under it.
import { useState } from 'react';
import { ApiClient } from '../../api/ApiClient';
import { useNavigator } from '../../ui/navigator/rootNavigator';
import { showToast } from '../../ui/toast';
import { useS } from '../../i18n/S';
import { UserManager } from '../../state/UserManager';
import { AccountField } from './AccountField';
import { AccountFrame } from './AccountFrame';
import { requestFailedText } from '../../ui/requestFailedText';
import { PasswordEye } from './PasswordEye';
import { useClosePage } from './useClosePage';
import { useSubmitGuard } from './useSubmitGuard';
import { withLoadingDialog } from '../../ui/withLoadingDialog';

const centreToast = (text: string) => showToast(text, { length: 'long', gravity: 'center' });

export function ModifyPass() {
  const s = useS();
  const navigator = useNavigator();
  const guard = useSubmitGuard();
  const closePage = useClosePage();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [oldVisible, setOldVisible] = useState(false);
  const [newVisible, setNewVisible] = useState(false);

  const showPassWord = () => setOldVisible((visible) => !visible);
  const showNewPassWord = () => setNewVisible((visible) => !visible);

  const onModify = () =>
    guard(() =>
      withLoadingDialog(navigator, s.submitting, async (dialog) => {
        const user = await UserManager.getUserInfo();
        if (user === null) {
          dialog.close();
          centreToast(s.no_logged);
          return;
        }
        const reply = await new ApiClient().fetchModify(user.session_code, oldPassword, newPassword);
        if (reply.code !== 1) {
          dialog.close();
          centreToast(reply.msg ?? '');
          return;
        }
        dialog.close();
        // Said after the pages close, so it also replaces a refusal still showing from an earlier try.
        if (closePage()) navigator.pop();
        centreToast(s.account_password_changed);
      }, (error) => centreToast(requestFailedText(s.localeName, error))),
    );

  return (
    <AccountFrame testId="modify-pass-page">
      <form className="kv-account-form" noValidate onSubmit={(event) => event.preventDefault()}>
        <AccountField
          label={s.old_password}
          value={oldPassword}
          onChange={setOldPassword}
          hidden={!oldVisible}
          testId="modify-old-password"
          autoComplete="current-password"
          trailing={<PasswordEye visible={oldVisible} onPress={showPassWord} testId="modify-old-password-eye" />}
        />
        <AccountField
          label={s.enter_new_password}
          value={newPassword}
          onChange={setNewPassword}
          hidden={!newVisible}
          testId="modify-new-password"
          autoComplete="new-password"
          trailing={<PasswordEye visible={newVisible} onPress={showNewPassWord} testId="modify-new-password-eye" />}
        />
        <button type="submit" className="kv-account-submit" data-testid="modify-submit" onClick={onModify}>
          {s.submit}
        </button>
      </form>
    </AccountFrame>
  );
}
