// The home page: the three tabs, kept alive once built, above the tab bar. A hidden tab keeps its
// layout, scroll position and state; it is only not painted. The tab on screen is built at once,
// the others when `everyTab` turns true (right after the first screen).
import { useState } from 'react';
import { BottomNavigation, tabIndices } from './BottomNavigation';
import type { TabIndex } from './BottomNavigation';
import { TabNavigator } from './TabNavigator';
import type { TabPages } from './TabNavigator';
import { PageErrorBoundary } from '../ui/PageErrorBoundary';

interface Props {
  currentIndex: TabIndex;
  onTap: (index: TabIndex) => void;
  pages: TabPages;
  /** Build the tabs not on screen too. */
  everyTab: boolean;
}

export function HomeShell({ currentIndex, onTap, pages, everyTab }: Props) {
  const [shown, setShown] = useState<ReadonlySet<TabIndex>>(() => new Set([currentIndex]));
  // A tab shown once stays built.
  if (!shown.has(currentIndex)) setShown(new Set([...shown, currentIndex]));
  return (
    <div className="kv-home-shell">
      <div className="kv-tabs">
        {tabIndices.map((index) => _buildOffstageNavigator(index, currentIndex, pages, everyTab || shown.has(index)))}
      </div>
      <BottomNavigation currentIndex={currentIndex} onTap={onTap} />
    </div>
  );
}

function _buildOffstageNavigator(index: TabIndex, currentIndex: TabIndex, pages: TabPages, built: boolean) {
  const hidden = index !== currentIndex;
  return (
    <section
      key={index}
      className={`kv-tab-page${hidden ? ' kv-offstage' : ''}`}
      data-testid={`tab-${index}`}
      aria-hidden={hidden || undefined}
      inert={hidden || undefined}
    >
      {built && (
        <PageErrorBoundary>
          <TabNavigator index={index} pages={pages} />
        </PageErrorBoundary>
      )}
    </section>
  );
}
