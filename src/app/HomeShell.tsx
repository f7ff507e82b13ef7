// The home page: the three tabs, all built at start and kept alive, above the tab bar. A hidden
// tab keeps its layout, scroll position and state; it is only not painted.
import { BottomNavigation, tabIndices } from './BottomNavigation';
import type { TabIndex } from './BottomNavigation';
import { TabNavigator } from './TabNavigator';
import type { TabPages } from './TabNavigator';
import { PageErrorBoundary } from '../ui/PageErrorBoundary';

interface Props {
  currentIndex: TabIndex;
  onTap: (index: TabIndex) => void;
  pages: TabPages;
}

export function HomeShell({ currentIndex, onTap, pages }: Props) {
  return (
    <div className="kv-home-shell">
      <div className="kv-tabs">
        {tabIndices.map((index) => _buildOffstageNavigator(index, currentIndex, pages))}
      </div>
      <BottomNavigation currentIndex={currentIndex} onTap={onTap} />
    </div>
  );
}

function _buildOffstageNavigator(index: TabIndex, currentIndex: TabIndex, pages: TabPages) {
  const hidden = index !== currentIndex;
  return (
    <section
      key={index}
      className={`kv-tab-page${hidden ? ' kv-offstage' : ''}`}
      data-testid={`tab-${index}`}
      aria-hidden={hidden || undefined}
      inert={hidden || undefined}
    >
      <PageErrorBoundary>
        <TabNavigator index={index} pages={pages} />
      </PageErrorBoundary>
    </section>
  );
}
