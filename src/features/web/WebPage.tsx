import './web.css';
import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '../../ui/ionic';
import { close } from 'ionicons/icons';
import { useNavigator } from '../../ui/navigator/rootNavigator';
import { useBackAction } from '../../ui/navigator/useBackAction';
import type { WebViewController } from '../../platform';
import { addressOpener, attachWebView } from '../../platform';
import { log } from '../../platform/log';
import { isPaymentAppAddress } from './paymentApp';
import { useS } from '../../i18n/S';

/** How long a snack bar from the page's "Toaster" channel stays. */
const SNACK_MS = 4000;

interface Snack {
  id: number;
  text: string;
}

/**
 * One web address inside the app. The page's script may post messages on the "Toaster" channel,
 * each shown as a snack bar; links into the Alipay and WeChat apps go to the phone, and the page
 * then shows a hint in place of the web content.
 */
export function WebPage({ url }: { url: string }) {
  const navigator = useNavigator();
  const s = useS();
  const frame = useRef<HTMLIFrameElement>(null);
  const [paymentAppOpened, setPaymentAppOpened] = useState(false);
  const [snack, setSnack] = useState<Snack | null>(null);
  const controllerRef = useRef<WebViewController | null>(null);

  // The back action steps back in the page's own history before it closes the page.
  useBackAction(() => {
    const controller = controllerRef.current;
    if (!controller?.canGoBack()) return false;
    controller.goBack();
    return true;
  });

  useEffect(() => {
    const element = frame.current;
    if (paymentAppOpened || !element) return undefined;
    let snacks = 0;
    const controller = attachWebView(element, url, {
      onNavigationRequest(address) {
        log('====================allowing navigation to ', address);
        if (isPaymentAppAddress(address)) {
          void addressOpener.open(address).catch((error: unknown) => log('无法打开:', address, String(error)));
          setPaymentAppOpened(true);
        }
        return 'navigate';
      },
      onPageStarted: (address) => log('Page started loading: ', address),
      onPageFinished: (address) => log('Page finished loading: ', address),
      channels: {
        Toaster: (message) => {
          snacks += 1;
          setSnack({ id: snacks, text: message });
        },
      },
    });
    controllerRef.current = controller;
    return () => {
      controllerRef.current = null;
      controller.dispose();
    };
  }, [url, paymentAppOpened]);

  useEffect(() => {
    if (!snack) return undefined;
    const timer = setTimeout(() => setSnack(null), SNACK_MS);
    return () => clearTimeout(timer);
  }, [snack]);

  return (
    <div className="kv-web" data-testid="web-page">
      <div className="kv-web-bar">
        <button type="button" className="kv-web-close" aria-label={s.label_close} data-testid="web-close" onClick={() => navigator.pop()}>
          <IonIcon icon={close} />
        </button>
      </div>
      <div className="kv-web-progress" role="progressbar" aria-label={s.label_loading_page} aria-valuemin={0} aria-valuemax={1} aria-valuenow={0}>
        <div className="kv-web-progress-value" />
      </div>
      {paymentAppOpened ? (
        <div className="kv-web-hint" data-testid="web-payment-hint">
          <div className="kv-web-hint-column">
            <p className="kv-web-hint-text">如未成功打开支付宝， 请检查应用是否安装 !</p>
            <span className="kv-web-spinner" role="progressbar" data-testid="web-payment-spinner" />
          </div>
        </div>
      ) : (
        <iframe ref={frame} className="kv-web-frame" src={url} title={url} data-testid="web-frame" />
      )}
      {snack && (
        <div key={snack.id} className="kv-web-snackbar" role="status" data-testid="web-snackbar">
          {snack.text}
        </div>
      )}
    </div>
  );
}
