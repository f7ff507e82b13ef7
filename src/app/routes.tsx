// The route factory of the root navigator: the seven route names and the pages they build.
import type { ReactNode } from 'react';
import type { RouteArguments, RouteName } from '../ui/navigator/routeArguments';
import { lazyPage } from '../ui/lazyPage';
import { addressOf } from '../ui/navigator/addresses';
import type { Place } from '../ui/navigator/addresses';
import { settings } from '../config/settings';
import { PRIVACY_PATH, TERMS_PATH } from '../features/devices/ConsentDialogs';

// Each route's page is a script of its own, fetched on first use (or when the app is idle). The
// live page, which a tap on a tile opens, is fetched first, before a large account's load is over.
const LivePage = lazyPage(() => import('../features/live/LivePage').then((m) => m.LivePage), 'first');
const CloudRecord = lazyPage(() => import('../features/recordings/CloudRecord').then((m) => m.CloudRecord));
const SDCardPage = lazyPage(() => import('../features/recordings/sdcard/SDCardPage').then((m) => m.SDCardPage));
const WebPage = lazyPage(() => import('../features/web/WebPage').then((m) => m.WebPage));
const ListFriendPage = lazyPage(() => import('../features/sharing/ListFriendPage').then((m) => m.ListFriendPage));
const WifiConfigureMain = lazyPage(() => import('../features/provisioning/WifiConfigureMain').then((m) => m.WifiConfigureMain));
const ListWifiPage = lazyPage(() => import('../features/provisioning/ListWifiPage').then((m) => m.ListWifiPage));

const pages: { readonly [N in RouteName]: (args: RouteArguments[N]) => ReactNode } = {
  videoPlayer: ({ camera }) => <LivePage camera={camera} />,
  cloudRecordPlayer: ({ camera, moment }) => <CloudRecord camera={camera} {...(moment ? { moment } : {})} />,
  sdCardPlayer: ({ camera, moment }) => <SDCardPage camera={camera} {...(moment ? { moment } : {})} />,
  cameraSearchMain: () => <WifiConfigureMain />,
  listWifiPage: () => <ListWifiPage />,
  webPage: ({ url }) => <WebPage url={url} />,
  listFriendPage: ({ camera }) => <ListFriendPage camera={camera} />,
};

/** The page of a named route, built from its argument record. */
export function routeFactory<N extends RouteName>(name: N, args: RouteArguments[N]): ReactNode {
  return pages[name](args);
}

/** The in-app web pages that have addresses of their own: the app's own documents, by name. */
function webPlace(url: string): Place | null {
  if (url === `${settings.webHost}${TERMS_PATH}`) return { kind: 'page', page: 'web/agreement' };
  if (url === `${settings.webHost}${PRIVACY_PATH}`) return { kind: 'page', page: 'web/privacy' };
  if (url === settings.helpUrl) return { kind: 'page', page: 'web/help' };
  return null;
}

const places: { readonly [N in RouteName]: (args: RouteArguments[N]) => Place | null } = {
  videoPlayer: ({ camera }) => ({ kind: 'camera', page: 'live', uuid: camera.device_uuid }),
  cloudRecordPlayer: ({ camera }) => ({ kind: 'camera', page: 'cloud', uuid: camera.device_uuid }),
  sdCardPlayer: ({ camera }) => ({ kind: 'camera', page: 'card', uuid: camera.device_uuid }),
  cameraSearchMain: () => ({ kind: 'page', page: 'add-camera' }),
  listWifiPage: () => ({ kind: 'page', page: 'add-camera/wifi' }),
  // Any other address shown in the page is not put into the app's own: it could be anyone's.
  webPage: ({ url }) => webPlace(url),
  listFriendPage: ({ camera }) => ({ kind: 'camera', page: 'share', uuid: camera.device_uuid }),
};

/** The address of a named route's page in the browser, or undefined for a page without one. */
export function routeAddress<N extends RouteName>(name: N, args: RouteArguments[N]): string | undefined {
  const place = places[name](args);
  return place === null ? undefined : addressOf(place);
}
