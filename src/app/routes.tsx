// The route factory of the root navigator: the seven route names and the pages they build.
import type { ReactNode } from 'react';
import type { RouteArguments, RouteName } from '../ui/navigator/routeArguments';
import { lazyPage } from '../ui/lazyPage';

// Each route's page is a script of its own, fetched on first use (or when the app is idle).
const LivePage = lazyPage(() => import('../features/live/LivePage').then((m) => m.LivePage));
const CloudRecord = lazyPage(() => import('../features/recordings/CloudRecord').then((m) => m.CloudRecord));
const SDCardPage = lazyPage(() => import('../features/recordings/sdcard/SDCardPage').then((m) => m.SDCardPage));
const WebPage = lazyPage(() => import('../features/web/WebPage').then((m) => m.WebPage));
const ListFriendPage = lazyPage(() => import('../features/sharing/ListFriendPage').then((m) => m.ListFriendPage));
const WifiConfigureMain = lazyPage(() => import('../features/provisioning/WifiConfigureMain').then((m) => m.WifiConfigureMain));
const ListWifiPage = lazyPage(() => import('../features/provisioning/ListWifiPage').then((m) => m.ListWifiPage));

const pages: { readonly [N in RouteName]: (args: RouteArguments[N]) => ReactNode } = {
  videoPlayer: ({ camera }) => <LivePage camera={camera} />,
  cloudRecordPlayer: ({ camera }) => <CloudRecord camera={camera} />,
  sdCardPlayer: ({ camera }) => <SDCardPage camera={camera} />,
  cameraSearchMain: () => <WifiConfigureMain />,
  listWifiPage: () => <ListWifiPage />,
  webPage: ({ url }) => <WebPage url={url} />,
  listFriendPage: ({ camera }) => <ListFriendPage camera={camera} />,
};

/** The page of a named route, built from its argument record. */
export function routeFactory<N extends RouteName>(name: N, args: RouteArguments[N]): ReactNode {
  return pages[name](args);
}
