// Asks the account server to text a verification code. The count-down starts at once, so a second
// tap within 120 seconds sends nothing; it keeps running only when the server took the request, so
// a refused one (a mistyped number) can be asked again at once.
import { ApiClient } from '../../api/ApiClient';
import type { S } from '../../i18n/S';
import { logFailure } from '../../platform/log';
import { requestFailedText } from '../../ui/requestFailedText';
import { accountToast } from './accountToast';
import type { ToastTone } from '../../ui/toast';
import type { SmsCountDown } from './SmsCountDown';
import { smsOutcome } from './smsReply';

interface SendVerifyMsgOptions {
  phone: string;
  /** "forgot" for a password reset, empty for a registration. */
  type: '' | 'forgot';
  countDown: SmsCountDown;
  s: S;
  /** The background of the page's toasts. */
  tone: ToastTone;
}

export function sendVerifyMsg({ phone, type, countDown, s, tone }: SendVerifyMsgOptions): void {
  if (!countDown.start()) return;
  new ApiClient().fetchSms(phone, type).then(
    (reply) => {
      const outcome = smsOutcome(reply);
      if (outcome === 'sent') accountToast(s.send_succesfully, tone);
      else if (outcome === 'other') accountToast(JSON.stringify(reply), tone);
      else {
        accountToast(reply.msg ?? '', tone);
        countDown.reset();
      }
    },
    (error: unknown) => {
      // No answer: a code may or may not be on its way (a time-out says so); the user may ask again.
      logFailure('验证码请求失败', error);
      countDown.reset();
      accountToast(requestFailedText(s.localeName, error), tone);
    },
  );
}
