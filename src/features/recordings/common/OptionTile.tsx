// One tile of the option row under the ruler: an icon in the tile's colour, a title and the
// current value; a tap runs the tile's action.
import { IonIcon } from '../../../ui/ionic';

interface Props {
  icon: string;
  /** CSS colour of the icon. */
  color: string;
  title: string;
  value: string;
  onPress: () => void;
  testId: string;
}

export function OptionTile({ icon, color, title, value, onPress, testId }: Props) {
  return (
    <button type="button" className="kv-cloud-tile" onClick={onPress} data-testid={testId}>
      <IonIcon icon={icon} className="kv-cloud-tile-icon" style={{ color }} />
      <span className="kv-cloud-tile-text">
        <span className="kv-cloud-tile-title">{title}</span>
        <span className="kv-cloud-tile-value" data-testid={`${testId}-value`}>{value}</span>
      </span>
    </button>
  );
}
