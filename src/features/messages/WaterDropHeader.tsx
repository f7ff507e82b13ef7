// The pull-to-refresh header: a drop that stretches as the list is pulled down, with a refresh icon
// in its head; a small spinner with "Loading..." while the refresh runs; "Load complete~" after.
import { IonIcon } from '@ionic/react';
import { checkmark, refresh } from 'ionicons/icons';
import { useS } from '../../i18n/S';
import type { HeaderStatus } from './RefreshController';

const HEAD = 15;
const WIDTH = 60;

/** The drop's outline: a round head at the top, its tail narrowing down to the pulled extent. */
export function dropPath(extent: number): string {
  const cx = WIDTH / 2;
  const cy = HEAD + 2;
  const tailY = Math.max(cy, extent - 6);
  const tail = Math.max(3, HEAD - (tailY - cy) / 5);
  return [
    `M ${cx - HEAD} ${cy}`,
    `A ${HEAD} ${HEAD} 0 0 1 ${cx + HEAD} ${cy}`,
    `C ${cx + HEAD} ${cy + (tailY - cy) / 2} ${cx + tail} ${tailY - tail} ${cx + tail} ${tailY}`,
    `A ${tail} ${tail} 0 0 1 ${cx - tail} ${tailY}`,
    `C ${cx - tail} ${tailY - tail} ${cx - HEAD} ${cy + (tailY - cy) / 2} ${cx - HEAD} ${cy}`,
    'Z',
  ].join(' ');
}

export function WaterDropHeader({ status, extent }: { status: HeaderStatus; extent: number }) {
  const s = useS();
  return (
    <div className="kv-msg-header" style={{ height: extent }} data-testid="refresh-header" data-status={status}>
      {status === 'refreshing' && (
        <div className="kv-msg-header-text">
          <span className="kv-msg-spinner" role="progressbar" />
          <span>{s.loading}</span>
        </div>
      )}
      {status === 'completed' && (
        <div className="kv-msg-header-text">
          <IonIcon icon={checkmark} />
          <span>{s.load_complete}</span>
        </div>
      )}
      {(status === 'idle' || status === 'canRefresh') && extent > 0 && (
        <svg className="kv-msg-drop" width={WIDTH} height={Math.max(extent, 2 * HEAD + 4)} aria-hidden="true">
          <path d={dropPath(extent)} />
          <foreignObject x={WIDTH / 2 - 9} y={HEAD + 2 - 9} width={18} height={18}>
            <IonIcon icon={refresh} className="kv-msg-drop-icon" />
          </foreignObject>
        </svg>
      )}
    </div>
  );
}
