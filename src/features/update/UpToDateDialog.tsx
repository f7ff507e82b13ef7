import './update.css';
import { useNavigator } from '../../ui/navigator/rootNavigator';

/** Tells the user the app needs no update. */
export function UpToDateDialog() {
  const navigator = useNavigator();
  return (
    <div className="kv-update-dialog" role="dialog" aria-modal="true" data-testid="up-to-date-dialog">
      <p className="kv-update-latest">您使用的是最新版本，无需更新应用</p>
      <div className="kv-update-divider" />
      <div className="kv-update-actions">
        <button type="button" className="kv-update-ok" onClick={() => navigator.pop()}>确定</button>
      </div>
    </div>
  );
}
