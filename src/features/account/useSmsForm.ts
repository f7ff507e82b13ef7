// What the registration and password-reset forms share: the phone number, the password with its
// eye, the SMS code and its count-down, and the request for a code.
import { useState } from 'react';
import type { ToastTone } from '../../ui/toast';
import { useS } from '../../i18n/S';
import { sendVerifyMsg as requestSmsCode } from './sendVerifyMsg';
import { useSmsCountDown } from './useSmsCountDown';

interface SmsFormOptions {
  /** "forgot" for a password reset, empty for a registration. */
  type: '' | 'forgot';
  tone: ToastTone;
}

export function useSmsForm({ type, tone }: SmsFormOptions) {
  const s = useS();
  const { seconds, countDown } = useSmsCountDown();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);

  const showPassWord = () => setPasswordVisible((visible) => !visible);

  const sendVerifyMsg = () => {
    const current = countDown();
    if (current) requestSmsCode({ phone, type, countDown: current, s, tone });
  };

  return { phone, setPhone, password, setPassword, code, setCode, passwordVisible, showPassWord, seconds, sendVerifyMsg };
}
