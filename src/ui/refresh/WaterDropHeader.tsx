// The pull-to-refresh header: a drop that stretches as the list is pulled down, with the list's idle
// icon in its head; a small spinner with "Loading..." while the refresh runs; "Load complete~" after.
import { IonIcon } from '../ionic';
import { checkmark } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useS } from '../../i18n/S';
import type { HeaderStatus } from './RefreshController';

const HEAD = 15;
const WIDTH = 60;
const ICON = 18;

/** The drop's outline: a round head at the top, its tail narrowing down to the pulled extent. */
function dropPath(extent: number): string {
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

interface Props {
  status: HeaderStatus;
  extent: number;
  /** What the drop's head shows while pulled (18 × 18). */
  idleIcon: ReactNode;
  /** Whether the end of a refresh shows a check mark beside its text. */
  withIcons: boolean;
  testId: string;
}

export function WaterDropHeader({ status, extent, idleIcon, withIcons, testId }: Props) {
  const s = useS();
  return (
    <div className="kv-refresh-header" style={{ height: extent }} data-testid={testId} data-status={status} aria-live="polite">
      {status === 'refreshing' && (
        <div className="kv-refresh-header-text">
          <span className="kv-refresh-spinner" role="progressbar" />
          <span>{s.loading}</span>
        </div>
      )}
      {status === 'completed' && (
        <div className="kv-refresh-header-text">
          {withIcons && <IonIcon icon={checkmark} />}
          <span>{s.load_complete}</span>
        </div>
      )}
      {(status === 'idle' || status === 'canRefresh') && extent > 0 && (
        <svg className="kv-refresh-drop" width={WIDTH} height={Math.max(extent, 2 * HEAD + 4)} aria-hidden="true">
          <path d={dropPath(extent)} />
          <foreignObject x={WIDTH / 2 - ICON / 2} y={HEAD + 2 - ICON / 2} width={ICON} height={ICON}>
            <div className="kv-refresh-drop-icon">{idleIcon}</div>
          </foreignObject>
        </svg>
      )}
    </div>
  );
}
