// The portrait of the profile tab's head row: the default picture without a portrait, else the
// network image clipped to a circle, with the placeholder while it cannot be loaded.
import { useState } from 'react';
import touxiang from '../../assets/icons/touxiang.png';
import placeholder from '../../assets/icons/placeholder.png';

interface Props {
  /** The image address; empty for the default picture. */
  address: string;
  onPress: () => void;
  label: string;
}

export function UserPortrait({ address, onPress, label }: Props) {
  // The address that failed to load; a new address is tried afresh.
  const [failed, setFailed] = useState<string | null>(null);
  const source = address === '' ? touxiang : failed === address ? placeholder : address;
  const kind = address === '' ? 'default' : failed === address ? 'placeholder' : 'network';
  return (
    <button type="button" className="kv-user-portrait" aria-label={label} onClick={onPress} data-testid="user-portrait">
      <img
        className={kind === 'network' ? 'kv-user-portrait-image kv-user-portrait-round' : 'kv-user-portrait-image'}
        src={source}
        alt=""
        data-testid="user-portrait-image"
        data-kind={kind}
        onError={kind === 'network' ? () => setFailed(address) : undefined}
      />
    </button>
  );
}
