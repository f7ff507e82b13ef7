import './update.css';
import { useNavigator } from '../../ui/navigator/rootNavigator';
import { useS } from '../../i18n/S';

interface Props {
  ModifyContent: string;
  /** Called after the dialog has closed, when the user chose to upgrade; null offers no upgrade. */
  onUpgrade: (() => void) | null;
}

/** Offers a newer version with its release notes. */
export function UpdateDialog({ ModifyContent, onUpgrade }: Props) {
  const navigator = useNavigator();
  const s = useS();
  return (
    <div className="kv-update-dialog kv-update-dialog-grow" role="dialog" aria-modal="true" aria-labelledby="kv-update-title" data-testid="update-dialog">
      <h2 className="kv-update-title" id="kv-update-title">{s.update_title}</h2>
      <div className="kv-update-body" data-testid="update-notes">{`${ModifyContent}\n\n`}</div>
      <div className="kv-update-divider" />
      <div className="kv-update-actions">
        <button type="button" className="kv-update-cancel" onClick={() => navigator.pop()}>{s.update_cancel}</button>
        {onUpgrade !== null && (
          <button
            type="button"
            data-testid="update-now"
            onClick={() => {
              navigator.pop();
              onUpgrade();
            }}
          >
            {s.update_now}
          </button>
        )}
      </div>
    </div>
  );
}
