import './update.css';
import { useNavigator } from '../../ui/navigator/rootNavigator';
import { useS } from '../../i18n/S';

/** Tells the user the app needs no update. */
export function UpToDateDialog() {
  const navigator = useNavigator();
  const s = useS();
  return (
    <div className="kv-update-dialog" role="dialog" aria-modal="true" data-testid="up-to-date-dialog">
      <p className="kv-update-latest">{s.update_latest}</p>
      <div className="kv-update-divider" />
      <div className="kv-update-actions">
        <button type="button" className="kv-update-ok" onClick={() => navigator.pop()}>{s.update_ok}</button>
      </div>
    </div>
  );
}
