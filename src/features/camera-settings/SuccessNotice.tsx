// The success notice: a small dark box with a tick and a white text that scales in. It closes
// itself after a moment, or at a tap beside it.
import { useEffect } from 'react';
import type { NavigatorStore } from '../../ui/navigator/NavigatorStore';
import success from '../../assets/icons/success.svg';
import { openDialog } from '../../ui/openDialog';

const SUCCESS_NOTICE_MS = 1500;

function SuccessNotice({ text, onDone }: { text: string; onDone: () => void }) {
  useEffect(() => {
    const timer = setTimeout(onDone, SUCCESS_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [onDone]);
  return (
    <div className="kv-cs-success" role="status" data-testid="success-notice">
      <img src={success} alt="" width={40} height={40} />
      <span>{text}</span>
    </div>
  );
}

export function showSuccessNotice(navigator: NavigatorStore, text: string): void {
  openDialog(navigator, (close) => <SuccessNotice text={text} onDone={close} />);
}
