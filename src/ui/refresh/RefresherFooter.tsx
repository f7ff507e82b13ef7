// The footer of a pull-to-refresh list: what pulling up at the end of the list would do or did.
import { IonIcon } from '../ionic';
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

/** The colour of the footer's texts and icons. */
export type FooterTone = 'grey' | 'lightGrey';

const TONE_CLASS: Record<FooterTone, string> = { grey: 'kv-refresh-footer-grey', lightGrey: 'kv-refresh-footer-light-grey' };

interface Props {
  status: FooterStatus;
  extent?: number;
  /** Whether an icon (or a spinner while loading) stands beside each text. */
  withIcons?: boolean;
  tone?: FooterTone;
  testId?: string;
}

export function RefresherFooter({ status, extent = 0, withIcons = false, tone = 'grey', testId = 'refresh-footer' }: Props) {
  const s = useS();
  return (
    <div
      className={`kv-refresh-footer ${TONE_CLASS[tone]}`}
      style={{ paddingBottom: extent }}
      data-testid={testId}
      data-status={status}
    >
      {withIcons && status === 'idle' && <IonIcon icon={arrowUp} />}
      {withIcons && status === 'canLoading' && <IonIcon icon={syncOutline} />}
      {withIcons && status === 'loading' && <span className="kv-refresh-spinner" role="progressbar" />}
      <span>{s.text(TEXT[status])}</span>
    </div>
  );
}
