// The eye button at the end of a password field: an open eye while the password shows, a
// crossed-out eye while it is hidden.
import { IonIcon } from '../../ui/ionic';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useS } from '../../i18n/S';

interface Props {
  visible: boolean;
  onPress: () => void;
  testId: string;
}

export function PasswordEye({ visible, onPress, testId }: Props) {
  const s = useS();
  return (
    <button
      type="button"
      className="kv-account-icon-button"
      aria-label={visible ? s.label_hide_password : s.label_show_password}
      aria-pressed={visible}
      data-testid={testId}
      onClick={onPress}
    >
      <IonIcon icon={visible ? eyeOutline : eyeOffOutline} />
    </button>
  );
}
