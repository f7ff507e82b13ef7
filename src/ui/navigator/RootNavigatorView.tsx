// Draws the home page and the root navigator's stack above it. Covered pages stay mounted, with
// their state, but are hidden from sight, from pointer and from assistive technology.
import type { AnimationEvent, ReactNode } from 'react';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Entry } from './NavigatorStore';
import { NavigatorContext } from './rootNavigator';
import type { NavigatorStore } from './NavigatorStore';
import { EntryIdContext, PresentationContext } from './presentation';
import { afterNextPaint } from '../../platform/frames';
import { PageErrorBoundary } from '../PageErrorBoundary';

interface Props {
  navigator: NavigatorStore;
  home: ReactNode;
}

/** An entry is covered when a page (not a dialog) still on the stack lies above it. */
function coveredFlags(entries: readonly Entry[]): boolean[] {
  let pageAbove = false;
  const flags: boolean[] = new Array<boolean>(entries.length);
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i];
    flags[i] = pageAbove;
    if (entry && !entry.leaving && entry.presentation !== 'dialog') pageAbove = true;
  }
  return flags;
}

/**
 * An entry is blocked when a dialog still on the stack lies above it: it stays in sight but out of
 * reach of pointer, keyboard and assistive technology, so that focus stays inside the dialog.
 */
function blockedFlags(entries: readonly Entry[]): boolean[] {
  let dialogAbove = false;
  const flags: boolean[] = new Array<boolean>(entries.length);
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i];
    flags[i] = dialogAbove;
    if (entry && !entry.leaving && entry.presentation === 'dialog') dialogAbove = true;
  }
  return flags;
}

export function RootNavigatorView({ navigator, home }: Props) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const covered = coveredFlags(entries);
  const blocked = blockedFlags(entries);
  const homeCovered = entries.some((entry) => !entry.leaving && entry.presentation !== 'dialog');
  const homeBlocked = entries.some((entry) => !entry.leaving && entry.presentation === 'dialog');
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="kv-navigator">
        <Layer covered={homeCovered} blocked={homeBlocked} className="kv-layer kv-home" testId="home-layer">
          {home}
        </Layer>
        {entries.map((entry, index) => (
          <EntryLayer
            key={entry.id}
            entry={entry}
            covered={covered[index] ?? false}
            blocked={blocked[index] ?? false}
            onLeft={() => navigator.remove(entry.id)}
            onBarrier={() => navigator.pop()}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/**
 * `covered` as a layer shows it. A layer that comes to be covered stays as it was until the page
 * above it has been painted once: hiding a layer restyles all of it (a large account's home tab
 * took a sixth of the tap that opened a page), and nothing of that shows before the page's first
 * frame, which slides in over the layer anyway. A layer uncovered is shown and reachable at once.
 */
function useCoveredAfterPaint(covered: boolean): boolean {
  const [applied, setApplied] = useState(covered);
  // Uncovered: forgotten in this very render, so that the next covering waits for its paint again.
  if (!covered && applied) setApplied(false);
  useEffect(() => (covered ? afterNextPaint(() => setApplied(true)) : undefined), [covered]);
  return covered && applied;
}

function Layer(props: { covered: boolean; blocked: boolean; className: string; testId: string; children: ReactNode }) {
  const covered = useCoveredAfterPaint(props.covered);
  const unreachable = covered || props.blocked;
  return (
    <div
      className={`${props.className}${covered ? ' kv-covered' : ''}`}
      data-testid={props.testId}
      aria-hidden={unreachable || undefined}
      inert={unreachable || undefined}
    >
      {props.children}
    </div>
  );
}

/**
 * Moves focus into a layer when it comes up and hands it back, when the layer goes, to the control
 * that had it before (the button that opened a dialog), if that control is still there.
 */
function useFocusHandOver(enabled: boolean) {
  const layer = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!enabled) return undefined;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const element = layer.current;
    if (element && !element.contains(document.activeElement)) {
      const first = element.querySelector<HTMLElement>(FOCUSABLE);
      (first ?? element).focus({ preventScroll: true });
    }
    return () => {
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [enabled]);
  return layer;
}

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

function EntryLayer(props: { entry: Entry; covered: boolean; blocked: boolean; onLeft: () => void; onBarrier: () => void }) {
  const { entry, blocked } = props;
  const covered = useCoveredAfterPaint(props.covered);
  const focusLayer = useFocusHandOver(entry.presentation === 'dialog');
  const phase = entry.leaving ? 'leave' : 'enter';
  const page = (
    <PresentationContext.Provider value={entry.presentation}>
      <EntryIdContext.Provider value={entry.id}>
        <PageErrorBoundary>{entry.element}</PageErrorBoundary>
      </EntryIdContext.Provider>
    </PresentationContext.Provider>
  );
  // Only the layer's own leaving animation ends it; animations inside the page bubble up here too.
  const onAnimationEnd = entry.leaving
    ? (event: AnimationEvent<HTMLDivElement>) => {
      if (event.target === event.currentTarget) props.onLeft();
    }
    : undefined;
  if (entry.presentation === 'dialog') {
    return (
      <div
        ref={focusLayer}
        tabIndex={-1}
        className={`kv-dialog-barrier kv-${phase}-dialog`}
        data-testid="dialog-barrier"
        aria-hidden={blocked || undefined}
        inert={blocked || entry.leaving || undefined}
        onAnimationEnd={onAnimationEnd}
        onClick={(event) => {
          if (event.target === event.currentTarget && entry.barrierDismissible && !entry.leaving) props.onBarrier();
        }}
      >
        {page}
      </div>
    );
  }
  return (
    <div
      className={`kv-layer kv-page kv-${phase}-${entry.presentation}${covered ? ' kv-covered' : ''}`}
      data-testid="page-layer"
      data-route={entry.name}
      aria-hidden={covered || blocked || entry.leaving || undefined}
      inert={covered || blocked || entry.leaving || undefined}
      onAnimationEnd={onAnimationEnd}
    >
      {page}
    </div>
  );
}
