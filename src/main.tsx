// The entry script: the text catalogue, the theme and the root window's first screen. The rest of
// the app is a script of its own, asked for first (src/app/early.ts).
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from './ui/ionic';
import './ui/theme/app.css';
import { App } from './app/App';
import { startEarlyWork } from './app/early';
import { S } from './i18n/S';
import { chooseLocale, devicePreferredLocales } from './i18n/locale';

// The camera list goes out with the stored session as soon as the runtime script has arrived, not
// once the home tab has been drawn.
startEarlyWork();

setupIonicReact({ mode: 'md' });

void S.load(chooseLocale(devicePreferredLocales())).then((s) => {
  document.documentElement.lang = s.localeName.startsWith('zh') ? 'zh' : 'en';
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element.');
  createRoot(root).render(
    <StrictMode>
      <App s={s} />
    </StrictMode>,
  );
});
