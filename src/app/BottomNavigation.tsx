// The fixed tab bar: three items, every label always shown, the current one in the accent colour.
import { InlineIcon } from '../ui/ionic';
import { homeOutline, navigateOutline, personCircleOutline } from 'ionicons/icons';
import { useS } from '../i18n/S';
import type { S } from '../i18n/S';
import { useRuntime } from './early';

/**
 * The number is a shared key: it picks the item here, the page in TabPages and the tab App shows.
 * The runtime also compares it with 1 to know that the messages are on screen, so renumbering has
 * to change them together.
 */
export type TabIndex = 0 | 1 | 2;

/**
 * Sets the order of the buttons here and of the page sections in HomeShell.
 */
export const tabIndices: readonly TabIndex[] = [0, 1, 2];

/**
 * An item's position is its TabIndex. The label is looked up at render, so a new catalogue changes
 * the text; labelHeight is applied as the font size in pixels.
 */
const items: readonly { icon: string; label: (s: S) => string; labelHeight: number }[] = [
  { icon: homeOutline, label: (s) => s.home, labelHeight: 10 },
  { icon: navigateOutline, label: (s) => s.message, labelHeight: 12 },
  { icon: personCircleOutline, label: (s) => s.profile, labelHeight: 12 },
];

interface Props {
  currentIndex: TabIndex;
  onTap: (index: TabIndex) => void;
}

export function BottomNavigation({ currentIndex, onTap }: Props) {
  const s = useS();
  return (
    <nav className="kv-tabbar" role="tablist" data-testid="tab-bar">
      {tabIndices.map((index) => _makeItem(index, s, index === currentIndex, onTap))}
    </nav>
  );
}

/**
 * Called as a plain function inside the map, not rendered as a component, so it must not call
 * hooks itself; the catalogue comes in as a parameter.
 */
function _makeItem(index: TabIndex, s: S, selected: boolean, onTap: (index: TabIndex) => void) {
  const item = items[index];
  if (!item) return null;
  return (
    <button
      key={index}
      type="button"
      role="tab"
      aria-selected={selected}
      className={`kv-tab${selected ? ' kv-tab-selected' : ''}`}
      data-testid={`tab-button-${index}`}
      onClick={() => onTap(index)}
    >
      <span className="kv-tab-icon">
        <InlineIcon icon={item.icon} />
        {index === 1 && <UnreadBadge />}
      </span>
      <span className="kv-tab-label" style={{ fontSize: `${item.labelHeight}px` }}>
        {item.label(s)}
      </span>
    </button>
  );
}

/** The unseen alarms' count, once the runtime script (with the stored count) is there. */
function UnreadBadge() {
  const runtime = useRuntime('quiet');
  return runtime ? <runtime.UnreadAlarmsBadge /> : null;
}
