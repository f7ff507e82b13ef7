// The footer of a pull-to-refresh list: what pulling up at the end of the list would do or did.
import { IonIcon } from '@ionic/react';
import { arrowUp, syncOutline } from 'ionicons/icons';
import type { MessageKey } from '../../i18n/messages_en';
import { useS } from '../../i18n/S';
import type { FooterStatus } from './RefreshController';

const TEXT: Record<FooterStatus, MessageKey> = {
  idle: 'load_idle',
  canLoading: 'can_load_text',
  loading: 'loading',
  noMore: 'load_bottom_complete',
};

export function RefresherFooter({ status, extent = 0 }: { status: FooterStatus; extent?: number }) {
  const s = useS();
  return (
    <div className="kv-msg-footer" style={{ paddingBottom: extent }} data-testid="refresh-footer" data-status={status}>
      {status === 'idle' && <IonIcon icon={arrowUp} />}
      {status === 'canLoading' && <IonIcon icon={syncOutline} />}
      {status === 'loading' && <span className="kv-msg-spinner" role="progressbar" />}
      <span>{s.text(TEXT[status])}</span>
    </div>
  );
}
