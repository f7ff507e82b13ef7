// The app's life on the device: foreground and background changes, the system back action, and
// the request to leave the app.
import { App } from '@capacitor/app';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export type Unsubscribe = () => void;

export interface AppLifecycle {
  /** Calls `listener` each time the app moves between foreground and background. */
  onStateChange(listener: (state: AppLifecycleState) => void): Unsubscribe;
  /** Calls `handler` for each system back action (the phone's back button, the browser's back). */
  onBackButton(handler: () => void): Unsubscribe;
  /** Leaves the app; a browser, which cannot close its tab, shows `closedPage` in its place. */
  exitApp(closedPage?: ClosedPageTexts): void;
}

/** The words of the page a browser shows once the user has left the app, in the app's locale. */
interface ClosedPageTexts {
  readonly closed: string;
  readonly openAgain: string;
}

const ENGLISH_CLOSED_PAGE: ClosedPageTexts = { closed: 'Kelvo has closed.', openAgain: 'Open again' };

function handleOf(registration: Promise<{ remove(): Promise<void> }>): Unsubscribe {
  return () => {
    void registration.then((handle) => handle.remove());
  };
}

export const nativeLifecycle: AppLifecycle = {
  onStateChange(listener) {
    return handleOf(App.addListener('appStateChange', ({ isActive }) => {
      listener(isActive ? 'resumed' : 'paused');
    }));
  },
  onBackButton(handler) {
    return handleOf(App.addListener('backButton', () => handler()));
  },
  exitApp() {
    void App.exitApp();
  },
};

/** Shown in place of the app once a browser user leaves it; a browser tab cannot close itself. */
const WEB_CLOSED_ID = 'kelvo-closed';

function showClosedPage(texts: ClosedPageTexts): void {
  const page = document.createElement('div');
  page.id = WEB_CLOSED_ID;
  page.setAttribute('role', 'status');
  page.style.cssText = 'position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;'
    + 'align-items:center;justify-content:center;gap:16px;background:var(--kv-background);color:var(--kv-white);font:16px sans-serif;';
  const text = document.createElement('p');
  text.textContent = texts.closed;
  const again = document.createElement('button');
  again.textContent = texts.openAgain;
  again.style.cssText = 'padding:8px 20px;border-radius:18px;border:1px solid #fff;background:none;color:#fff;';
  again.addEventListener('click', () => location.reload());
  page.append(text, again);
  document.body.replaceChildren(page);
}

// The browser's back button is taken over with one guard entry in the session history: a back
// action consumes the guard, the app handles it, and the guard is laid again.
let guardLaid = false;

function layGuard(): void {
  history.pushState({ kelvoGuard: true }, '');
  guardLaid = true;
}

export const webLifecycle: AppLifecycle = {
  onStateChange(listener) {
    const onVisibility = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },
  onBackButton(handler) {
    if (!guardLaid) layGuard();
    const onPop = () => {
      layGuard();
      handler();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
  exitApp(closedPage = ENGLISH_CLOSED_PAGE) {
    showClosedPage(closedPage);
  },
};
