import './web.css';
import { paletteColour } from '../../config/Dark';
import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '../../ui/ionic';
import { close } from 'ionicons/icons';
import { useNavigator } from '../../ui/navigator/rootNavigator';
import { useEntryId } from '../../ui/navigator/presentation';
import { useBackAction } from '../../ui/navigator/useBackAction';
import type { InAppBrowserController, NavigationDetails, WebViewCallbacks, WebViewController } from '../../platform';
import { addressOpener, attachWebView, isNative, openInAppBrowser } from '../../platform';
import { log, logFailure } from '../../platform/log';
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
 * then shows a hint in place of the web content. In a browser the page is shown in a frame; on a
 * phone in the in-app browser, which covers this page until it is closed (docs/native.md).
 */
export function WebPage({ url }: { url: string }) {
  const navigator = useNavigator();
  const s = useS();
  const entryId = useEntryId();
  const frame = useRef<HTMLIFrameElement>(null);
  const [paymentAppOpened, setPaymentAppOpened] = useState(false);
  const [snack, setSnack] = useState<Snack | null>(null);
  const controllerRef = useRef<WebViewController | null>(null);
  const browserRef = useRef<InAppBrowserController | null>(null);
  const phone = isNative();

  // The back action steps back in the page's own history before it closes the page.
  useBackAction(() => {
    const browser = browserRef.current;
    if (browser) {
      void browser.goBack().then((wentBack) => {
        if (!wentBack && entryId !== null) navigator.popEntry(entryId);
      });
      return true;
    }
    const controller = controllerRef.current;
    if (!controller?.canGoBack()) return false;
    controller.goBack();
    return true;
  });

  useEffect(() => {
    const element = frame.current;
    if (paymentAppOpened || (!phone && !element)) return undefined;
    let snacks = 0;
    const callbacks: WebViewCallbacks = {
      onNavigationRequest(address: string, details?: NavigationDetails) {
        log('====================allowing navigation to ', address);
        if (isPaymentAppAddress(address)) {
          // The phone's in-app browser hands such a link to the phone by itself.
          if (!details?.handedToPhone) {
            void addressOpener.open(address).catch((error: unknown) => logFailure('无法打开', error));
          }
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
          browserRef.current?.showSnackBar(message, SNACK_MS);
        },
      },
    };
    if (phone) {
      const browser = openInAppBrowser(url, {
        ...callbacks,
        colours: { background: paletteColour('background'), text: paletteColour('white'), snackBar: paletteColour('charcoal') },
        onClosed: () => {
          browserRef.current = null;
          if (entryId !== null) navigator.popEntry(entryId);
        },
      });
      browserRef.current = browser;
      return () => {
        browserRef.current = null;
        browser.dispose();
      };
    }
    if (!element) return undefined;
    const controller = attachWebView(element, url, callbacks);
    controllerRef.current = controller;
    return () => {
      controllerRef.current = null;
      controller.dispose();
    };
  }, [url, paymentAppOpened, phone, navigator, entryId]);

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
            <p className="kv-web-hint-text">{s.web_payment_app_hint}</p>
            <span className="kv-web-spinner" role="progressbar" data-testid="web-payment-spinner" />
          </div>
        </div>
      ) : phone ? (
        // The in-app browser covers this space.
        <div className="kv-web-frame" data-testid="web-native" />
      ) : (
        // The page may run its scripts, send its forms and keep its own origin (the channels and the
        // navigation rule need them), but it may not navigate the app's window or open pop-ups.
        <iframe ref={frame} className="kv-web-frame" src={url} title={url} sandbox="allow-scripts allow-forms allow-same-origin" data-testid="web-frame" />
      )}
      {snack && (
        <div key={snack.id} className="kv-web-snackbar" role="status" data-testid="web-snackbar">
          {snack.text}
        </div>
      )}
    </div>
  );
}
