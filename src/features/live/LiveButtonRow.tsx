// The row under the video (`buildButtons`): cloud recordings, memory card, sharing, settings.
import { IonIcon } from '../../ui/ionic';
import { cloud, settingsSharp, shareSocial } from 'ionicons/icons';
import { SdCardIcon } from './liveIcons';

interface Props {
  onCloud: () => void;
  onSdCard: () => void;
  onShare: () => void;
  onSetting: () => void;
}

export function LiveButtonRow({ onCloud, onSdCard, onShare, onSetting }: Props) {
  return (
    <div className="kv-live-buttons">
      <button type="button" className="kv-live-button" data-testid="live-button-cloud" onClick={onCloud}>
        <IonIcon icon={cloud} style={{ color: '#81d4fa' }} />
        <span>录像</span>
      </button>
      <button type="button" className="kv-live-button" data-testid="live-button-sdcard" onClick={onSdCard}>
        <SdCardIcon size={15} color="#f48fb1" />
        <span>SD卡</span>
      </button>
      <button type="button" className="kv-live-button" data-testid="live-button-share" onClick={onShare}>
        <IonIcon icon={shareSocial} style={{ color: '#66bb6a' }} />
        <span>分享</span>
      </button>
      <button type="button" className="kv-live-button" data-testid="live-button-setting" onClick={onSetting}>
        <IonIcon icon={settingsSharp} style={{ color: '#ef5350' }} />
        <span>设置</span>
      </button>
    </div>
  );
}
