// The navigator of one tab. Screens push their sub-pages on the root navigator, so a tab holds
// only its first page.
import type { ReactNode } from 'react';
import type { TabIndex } from './BottomNavigation';

export type TabPages = Readonly<Record<TabIndex, ReactNode>>;

/** The first page of a tab. */
export function _routeForRouteSettings(pages: TabPages, index: TabIndex): ReactNode {
  return pages[index];
}

export function TabNavigator({ index, pages }: { index: TabIndex; pages: TabPages }) {
  return <>{_routeForRouteSettings(pages, index)}</>;
}
