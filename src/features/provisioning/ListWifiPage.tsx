// A sketch of a network picker: fixed rows, and for each the same password dialog whose text lives
// as long as the page. It sends and stores nothing; the working flow is the QR form.
import { useRef, useState } from 'react';
import { PageScaffold } from '../../ui/PageScaffold';
import { useNavigator } from '../../ui/navigator/rootNavigator';
import { openDialog } from '../../ui/openDialog';
import navLogo from '../../assets/icons/icon_nav_logo_1.png';
import { PASSWORD_LABEL } from './QrConfigurePage';
import './provisioning.css';

export const WIFI_LIST_LABELS = [
  '图标 -> keyboard',
  '图标 -> print',
  '图标 -> router',
  '图标 -> pages',
  '图标 -> zoom_out_map',
  '图标 -> zoom_out',
  '图标 -> youtube_searched_for',
  '图标 -> wifi_tethering',
  '图标 -> wifi_lock',
  '图标 -> widgets',
  '图标 -> weekend',
  '图标 -> web',
  '图标 -> accessible',
  '图标 -> ac_unit',
] as const;

function WifiPasswordDialog({ initial, onChange }: { initial: string; onChange: (text: string) => void }) {
  const [text, setText] = useState(initial);
  return (
    <div className="kv-wifi-dialog" role="dialog" aria-modal="true" aria-labelledby="kv-wifi-dialog-title" data-testid="wifi-password-dialog">
      <h2 className="kv-wifi-dialog-title" id="kv-wifi-dialog-title">verid-Ivid</h2>
      <label className="kv-dialog-field kv-wifi-dialog-field">
        <span>{PASSWORD_LABEL}</span>
        <input
          type="text"
          value={text}
          autoComplete="off"
          data-testid="wifi-password-field"
          onChange={(event) => {
            setText(event.target.value);
            onChange(event.target.value);
          }}
        />
      </label>
      <div className="kv-wifi-dialog-end">
        {/* The picker is a sketch: submitting does nothing. */}
        <button type="button" className="kv-wifi-dialog-submit" data-testid="wifi-password-submit">提交</button>
      </div>
    </div>
  );
}

export function ListWifiPage() {
  const navigator = useNavigator();
  const password = useRef('');
  return (
    <PageScaffold
      title=""
      testId="list-wifi-page"
      actions={
        <span className="kv-wifi-brand">
          <img src={navLogo} alt="" width={16} height={16} />
          <span>Kelvo摄像头</span>
        </span>
      }
    >
      <ul className="kv-wifi-list" data-testid="wifi-list">
        {WIFI_LIST_LABELS.map((label) => (
          <li key={label}>
            <button
              type="button"
              className="kv-wifi-row"
              onClick={() => openDialog(navigator, () => (
                <WifiPasswordDialog initial={password.current} onChange={(text) => { password.current = text; }} />
              ))}
            >
              {label}
            </button>
          </li>
        ))}
      </ul>
    </PageScaffold>
  );
}
