// The frame every account page shares: a close cross at the top left that pops the page, and a
// body that scrolls when the keyboard covers the form.
import type { ReactNode } from 'react';
import { IonIcon } from '../../ui/ionic';
import { close } from 'ionicons/icons';
import { useNavigator } from '../../ui/navigator/rootNavigator';
import './account.css';
import { useS } from '../../i18n/S';

interface Props {
  testId: string;
  children: ReactNode;
}

export function AccountFrame({ testId, children }: Props) {
  const s = useS();
  const navigator = useNavigator();
  return (
    <div className="kv-account" data-testid={testId}>
      <div className="kv-account-bar">
        <button
          type="button"
          className="kv-account-close"
          aria-label={s.label_close}
          data-testid="account-close"
          onClick={() => navigator.pop()}
        >
          <IonIcon icon={close} />
        </button>
      </div>
      <div className="kv-account-body">{children}</div>
    </div>
  );
}
