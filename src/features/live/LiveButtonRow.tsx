// The row under the video (`buildButtons`): cloud recordings, memory card, sharing, settings.
import { IonIcon } from '../../ui/ionic';
import { cloud, settingsSharp, shareSocial } from 'ionicons/icons';
import { SdCardIcon } from './liveIcons';
import { useS } from '../../i18n/S';

interface Props {
  onCloud: () => void;
  onSdCard: () => void;
  onShare: () => void;
  onSetting: () => void;
}

export function LiveButtonRow({ onCloud, onSdCard, onShare, onSetting }: Props) {
  const s = useS();
  return (
    <div className="kv-live-buttons">
      <button type="button" className="kv-live-button" data-testid="live-button-cloud" onClick={onCloud}>
        <IonIcon icon={cloud} style={{ color: 'var(--kv-soft-sky)' }} />
        <span>{s.live_recordings}</span>
      </button>
      <button type="button" className="kv-live-button" data-testid="live-button-sdcard" onClick={onSdCard}>
        <SdCardIcon size={15} color="var(--kv-soft-pink)" />
        <span>{s.live_sd_card}</span>
      </button>
      <button type="button" className="kv-live-button" data-testid="live-button-share" onClick={onShare}>
        <IonIcon icon={shareSocial} style={{ color: 'var(--kv-leaf)' }} />
        <span>{s.live_share}</span>
      </button>
      <button type="button" className="kv-live-button" data-testid="live-button-setting" onClick={onSetting}>
        <IonIcon icon={settingsSharp} style={{ color: 'var(--kv-soft-red)' }} />
        <span>{s.live_settings}</span>
      </button>
    </div>
  );
}
