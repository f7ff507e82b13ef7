// The bottom bar choosing the control panel: joystick, talk, definitions. The chosen item rises
// into a notch.
import { IonIcon } from '../../ui/ionic';
import { gameController, mic } from 'ionicons/icons';
import { HdIcon } from './liveIcons';
import type { S } from '../../i18n/S';
import { useS } from '../../i18n/S';

export type ControlPanel = 0 | 1 | 2;

const ITEMS: { panel: ControlPanel; label: (s: S) => string }[] = [
  { panel: 0, label: (s) => s.label_pan_tilt },
  { panel: 1, label: (s) => s.label_talk },
  { panel: 2, label: (s) => s.label_definition },
];

export function LiveBottomBar({ panel, onSelect }: { panel: ControlPanel; onSelect: (panel: ControlPanel) => void }) {
  const s = useS();
  return (
    <nav className="kv-live-bar" data-testid="live-bottom-bar">
      {ITEMS.map((item) => (
        <button
          key={item.panel}
          type="button"
          className={`kv-live-bar-item${item.panel === panel ? ' kv-live-bar-selected' : ''}`}
          aria-label={item.label(s)}
          aria-pressed={item.panel === panel}
          data-testid={`live-bar-${item.panel}`}
          onClick={() => onSelect(item.panel)}
        >
          {item.panel === 0 && <IonIcon icon={gameController} />}
          {item.panel === 1 && <IonIcon icon={mic} />}
          {item.panel === 2 && <HdIcon size={20} color="var(--kv-white)" />}
        </button>
      ))}
    </nav>
  );
}
