// The route factory of the root navigator: the seven route names and the pages they build.
import type { ReactNode } from 'react';
import {
  CAMERA_SEARCH_MAIN_ROUTE,
  CloudRecordArguments,
  LIST_WIFI_PAGE_ROUTE,
  ListFriendPageArguments,
  SDCardPageArguments,
  VideoPlayerPageArguments,
  WebPageArguments,
} from '../ui/navigator/routeArguments';
import { lazyPage } from '../ui/lazyPage';
import { log } from '../platform/log';

// Each route's page is a script of its own, fetched on first use (or when the app is idle).
const LivePage = lazyPage(() => import('../features/live/LivePage').then((m) => m.LivePage));
const CloudRecord = lazyPage(() => import('../features/recordings/CloudRecord').then((m) => m.CloudRecord));
const SDCardPage = lazyPage(() => import('../features/recordings/sdcard/SDCardPage').then((m) => m.SDCardPage));
const WebPage = lazyPage(() => import('../features/web/WebPage').then((m) => m.WebPage));
const ListFriendPage = lazyPage(() => import('../features/sharing/ListFriendPage').then((m) => m.ListFriendPage));
const WifiConfigureMain = lazyPage(() => import('../features/provisioning/WifiConfigureMain').then((m) => m.WifiConfigureMain));
const ListWifiPage = lazyPage(() => import('../features/provisioning/ListWifiPage').then((m) => m.ListWifiPage));

/** The names in the order the factory compares them. */
export const routeNames = [
  VideoPlayerPageArguments.routeName,
  CloudRecordArguments.routeName,
  SDCardPageArguments.routeName,
  CAMERA_SEARCH_MAIN_ROUTE,
  LIST_WIFI_PAGE_ROUTE,
  WebPageArguments.routeName,
  ListFriendPageArguments.routeName,
] as const;

export type RouteName = (typeof routeNames)[number];

function refuse(name: string, reason: string): null {
  log('无法打开页面:', name, reason);
  return null;
}

/** The page of a named route; null for an unknown name or an argument record of the wrong kind. */
export function routeFactory(name: string, args: unknown): ReactNode | null {
  switch (name) {
    case VideoPlayerPageArguments.routeName:
      return args instanceof VideoPlayerPageArguments ? <LivePage camera={args.camera} /> : refuse(name, 'arguments');
    case CloudRecordArguments.routeName:
      return args instanceof CloudRecordArguments ? <CloudRecord camera={args.camera} /> : refuse(name, 'arguments');
    case SDCardPageArguments.routeName:
      return args instanceof SDCardPageArguments ? <SDCardPage camera={args.camera} /> : refuse(name, 'arguments');
    case CAMERA_SEARCH_MAIN_ROUTE:
      return <WifiConfigureMain />;
    case LIST_WIFI_PAGE_ROUTE:
      return <ListWifiPage />;
    case WebPageArguments.routeName:
      return args instanceof WebPageArguments ? <WebPage url={args.url} /> : refuse(name, 'arguments');
    case ListFriendPageArguments.routeName:
      return args instanceof ListFriendPageArguments ? <ListFriendPage camera={args.camera} /> : refuse(name, 'arguments');
    default:
      return refuse(name, 'unknown route');
  }
}
