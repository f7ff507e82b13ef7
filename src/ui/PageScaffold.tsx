// The frame of a pushed page: an app bar with a centred title and a leading button (a back arrow
// for a page that slid in, a close cross for a named route that slid up), and the body.
import type { ReactNode } from 'react';
import { IonIcon } from './ionic';
import { arrowBack, close } from 'ionicons/icons';
import { useNavigator } from './navigator/rootNavigator';
import { usePresentation } from './navigator/presentation';
import { useS } from '../i18n/S';

interface Props {
  title: ReactNode;
  /** Buttons at the trailing edge of the app bar. */
  actions?: ReactNode;
  /** Replaces the default pop of the leading button. */
  onBack?: () => void;
  /**
   * The leading button a page's own bar shows whatever its presentation (a named route may slide
   * up and still have a back arrow); by default it follows the presentation.
   */
  leading?: 'back' | 'close';
  children?: ReactNode;
  testId?: string;
}

export function PageScaffold({ title, actions, onBack, leading: chosen, children, testId }: Props) {
  const navigator = useNavigator();
  const s = useS();
  const presentation = usePresentation();
  const byPresentation = presentation === 'fullscreenDialog' ? 'close' : presentation === null ? null : 'back';
  const leading = presentation === null ? null : (chosen ?? byPresentation);
  return (
    <div className="kv-scaffold" data-testid={testId}>
      <header className="kv-appbar">
        {leading && (
          <button
            type="button"
            className="kv-icon-button kv-appbar-leading"
            aria-label={leading === 'close' ? s.label_close : s.label_back}
            onClick={onBack ?? (() => navigator.pop())}
          >
            <IonIcon icon={leading === 'close' ? close : arrowBack} />
          </button>
        )}
        <h1 className="kv-appbar-title">{title}</h1>
        {actions && <div className="kv-appbar-actions">{actions}</div>}
      </header>
      <div className="kv-scaffold-body">{children}</div>
    </div>
  );
}
