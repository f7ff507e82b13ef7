import './browse.css';
import { useNavigator } from '../../ui/navigator/rootNavigator';
import { useS } from '../../i18n/S';

/** How to get an offline camera back; both buttons only close it. */
export function OfflineHelpDialog() {
  const s = useS();
  const navigator = useNavigator();
  return (
    <div className="kv-browse-help" role="dialog" aria-modal="true" aria-labelledby="kv-browse-help-title" data-testid="offline-help-dialog">
      <h2 className="kv-browse-help-title" id="kv-browse-help-title">{s.offline_help}</h2>
      <p className="kv-browse-help-body">{s.device_offline_help_info}</p>
      <div className="kv-browse-help-buttons">
        <button type="button" onClick={() => navigator.pop()}>{s.i_got_it}</button>
        <button type="button" aria-label={s.label_close} onClick={() => navigator.pop()} />
      </div>
    </div>
  );
}
