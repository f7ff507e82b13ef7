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
import { LivePage } from '../features/live/LivePage';
import { CloudRecord } from '../features/recordings/CloudRecord';
import { SDCardPage } from '../features/recordings/sdcard/SDCardPage';
import { WebPage } from '../features/web/WebPage';
import { ListFriendPage } from '../features/sharing/ListFriendPage';
import { WifiConfigureMain } from '../features/provisioning/WifiConfigureMain';
import { ListWifiPage } from '../features/provisioning/ListWifiPage';
import { log } from '../platform/log';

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
