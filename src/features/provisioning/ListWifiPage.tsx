// A sketch of a network picker: fixed rows, and for each the same password dialog whose text lives
// as long as the page. It sends and stores nothing; the working flow is the QR form.
import { useRef, useState } from 'react';
import { fill, useS } from '../../i18n/S';
import { PageScaffold } from '../../ui/PageScaffold';
import { useNavigator } from '../../ui/navigator/rootNavigator';
import { openDialog } from '../../ui/openDialog';
import navLogo from '../../assets/icons/icon_nav_logo_1.png';
import { UnmirroredField } from './UnmirroredField';
import './provisioning.css';

/** The icon names the fixed rows are labelled with, in order. */
export const WIFI_LIST_ICONS = [
  'keyboard',
  'print',
  'router',
  'pages',
  'zoom_out_map',
  'zoom_out',
  'youtube_searched_for',
  'wifi_tethering',
  'wifi_lock',
  'widgets',
  'weekend',
  'web',
  'accessible',
  'ac_unit',
] as const;

function WifiPasswordDialog({ initial, onChange }: { initial: string; onChange: (text: string) => void }) {
  const s = useS();
  const [text, setText] = useState(initial);
  return (
    <div className="kv-wifi-dialog" role="dialog" aria-modal="true" aria-labelledby="kv-wifi-dialog-title" data-testid="wifi-password-dialog">
      <h2 className="kv-wifi-dialog-title" id="kv-wifi-dialog-title">verid-Ivid</h2>
      <label className="kv-dialog-field kv-wifi-dialog-field">
        <span>{s.provision_password_label}</span>
        <UnmirroredField
          type="text"
          value={text}
          autoComplete="off"
          data-testid="wifi-password-field"
          onChange={(typed) => {
            setText(typed);
            onChange(typed);
          }}
        />
      </label>
      <div className="kv-wifi-dialog-end">
        {/* The picker is a sketch: submitting does nothing. */}
        <button type="button" className="kv-wifi-dialog-submit" data-testid="wifi-password-submit">{s.provision_list_submit}</button>
      </div>
    </div>
  );
}

export function ListWifiPage() {
  const s = useS();
  const navigator = useNavigator();
  const password = useRef('');
  return (
    <PageScaffold
      title=""
      testId="list-wifi-page"
      actions={
        <span className="kv-wifi-brand">
          <img src={navLogo} alt="" width={16} height={16} />
          <span>{s.provision_list_brand}</span>
        </span>
      }
    >
      <ul className="kv-wifi-list" data-testid="wifi-list">
        {WIFI_LIST_ICONS.map((icon) => (
          <li key={icon}>
            <button
              type="button"
              className="kv-wifi-row"
              onClick={() => openDialog(navigator, () => (
                <WifiPasswordDialog initial={password.current} onChange={(text) => { password.current = text; }} />
              ))}
            >
              {fill(s.provision_list_icon, { name: icon })}
            </button>
          </li>
        ))}
      </ul>
    </PageScaffold>
  );
}
