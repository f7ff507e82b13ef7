// The navigator of one tab. Screens push their sub-pages on the root navigator, so a tab holds
// only its first page, route "/".
import type { ReactNode } from 'react';
import type { TabIndex } from './BottomNavigation';

export type TabPages = Readonly<Record<TabIndex, ReactNode>>;

/** The page of a route inside a tab: "/" is the tab's own page; anything else is empty. */
export function _routeForRouteSettings(pages: TabPages, index: number, name: string): ReactNode {
  if (name !== '/') return null;
  return index === 0 || index === 1 || index === 2 ? pages[index] : null;
}

export function TabNavigator({ index, pages }: { index: TabIndex; pages: TabPages }) {
  return <>{_routeForRouteSettings(pages, index, '/')}</>;
}
