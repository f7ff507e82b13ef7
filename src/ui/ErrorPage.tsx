import { IonIcon } from './ionic';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from './navigator/rootNavigator';
import { usePresentation } from './navigator/presentation';
import { useS } from '../i18n/S';

/** The error title with the message; its back arrow pops it when it was pushed as a page. */
export function ErrorPage({ errorMsg }: { errorMsg: string }) {
  const navigator = useNavigator();
  const s = useS();
  const pushed = usePresentation() !== null;
  return (
    <div className="kv-scaffold" data-testid="error-page">
      <header className="kv-appbar">
        {pushed && (
          <button type="button" className="kv-icon-button kv-appbar-leading kv-error-back" aria-label={s.label_back} onClick={() => navigator.pop()}>
            <IonIcon icon={arrowBack} />
          </button>
        )}
        <h1 className="kv-appbar-title kv-error-title">{s.error_page_title}</h1>
      </header>
      <div className="kv-error-body">{errorMsg}</div>
    </div>
  );
}
