import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from './ui/ionic';
import './ui/theme/app.css';
import { App } from './app/App';
import { css } from './config/Dark';
import { rootNavigator } from './ui/navigator/rootNavigator';
import { routeAddress, routeFactory } from './app/routes';
import { Config } from './config/Config';
import { S } from './i18n/S';
import { chooseLocale, devicePreferredLocales } from './i18n/locale';
import { screenControl } from './platform';
import { logFailure } from './platform/log';
import { askCameraListEarly } from './app/early';

// The camera list goes out with the stored session now, not once the home tab has been drawn.
askCameraListEarly();

void screenControl.setStatusBarColor(css(Config.theme.background))
  .catch((error: unknown) => logFailure('无法设置状态栏颜色', error));
setupIonicReact({ mode: 'md' });
rootNavigator.setRouteFactory(routeFactory, routeAddress);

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
