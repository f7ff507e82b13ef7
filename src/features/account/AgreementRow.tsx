// The round agreement box and its two links, which open the agreement pages in the in-app web page.
import { IonIcon } from '../../ui/ionic';
import { checkmark } from 'ionicons/icons';
import { useNavigator } from '../../ui/navigator/rootNavigator';
import { WebPageArguments } from '../../ui/navigator/routeArguments';
import { privacyPolicyUrl, userAgreementUrl } from './agreement';
import { useS } from '../../i18n/S';

interface Props {
  agreed: boolean;
  onChange: (agreed: boolean) => void;
}

export function AgreementRow({ agreed, onChange }: Props) {
  const s = useS();
  const navigator = useNavigator();
  const open = (url: string) => navigator.pushNamed(WebPageArguments.routeName, new WebPageArguments(url));
  return (
    <div className="kv-account-agreement">
      <button
        type="button"
        role="checkbox"
        aria-checked={agreed}
        aria-label={s.label_agreement}
        className="kv-account-check"
        data-testid="agreement-check"
        onClick={() => onChange(!agreed)}
      >
        {agreed && <IonIcon icon={checkmark} />}
      </button>
      <span>{s.account_agreement_read}</span>
      <button type="button" className="kv-account-link" data-testid="user-agreement-link" onClick={() => open(userAgreementUrl())}>
        {s.account_user_agreement}
      </button>
      <span>{s.account_agreement_and}</span>
      <button type="button" className="kv-account-link" data-testid="privacy-policy-link" onClick={() => open(privacyPolicyUrl())}>
        {s.account_privacy_policy}
      </button>
    </div>
  );
}
