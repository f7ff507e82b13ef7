// The verification-code field: a send button while no count-down runs, else the seconds left.
import { IonIcon } from '../../ui/ionic';
import { paperPlaneOutline } from 'ionicons/icons';
import { useS } from '../../i18n/S';
import { AccountField } from './AccountField';

interface Props {
  value: string;
  onChange: (value: string) => void;
  seconds: number;
  onSend: () => void;
}

export function SmsCodeField({ value, onChange, seconds, onSend }: Props) {
  const s = useS();
  const trailing = seconds === 0 ? (
    <button type="button" className="kv-account-icon-button" aria-label={s.label_send_code} data-testid="sms-send" onClick={onSend}>
      <IonIcon icon={paperPlaneOutline} />
    </button>
  ) : (
    <span className="kv-account-counter" data-testid="sms-counter">
      {seconds}
      {' s'}
    </span>
  );
  return (
    <AccountField
      label={s.enter_code}
      value={value}
      onChange={onChange}
      testId="sms-code"
      autoComplete="one-time-code"
      inputMode="numeric"
      trailing={trailing}
    />
  );
}
