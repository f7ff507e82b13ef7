// A scroll as the screen shows it: a steady scroll gesture that Chromium itself paces one step per
// display frame, and the frames its compositor presented meanwhile, read from a trace.
//
// Why not a rAF loop fed by touch events from here: touch events sent one by one over DevTools
// arrive when the round trip allows, not once per frame, and Chromium's touch emulation scrolls the
// list on the main thread (a phone scrolls it on the compositor). A static page then misses most
// frames already. The browser's own gesture (`Input.synthesizeScrollGesture`) scrolls on the
// compositor as a finger does, at the speed asked; Chromium's headless build turns synthetic touches
// into no scroll at all, so the gesture is the precise (touchpad-like) kind. It reaches no touch
// listener, which is what a finger's scroll does too once it has started: Chromium sends the
// touchmoves of a scroll under way without waiting for the page.
import type { Browser, Page } from '@playwright/test';
import type { PageProbe } from './support.ts';

/** The trace categories with the compositor's frame reports. */
const FRAME_CATEGORIES = ['disabled-by-default-devtools.timeline.frame'];

export interface ScrollFrames {
  /**
   * Each presented frame's time on screen before the next one, ms: a frame presented between two
   * display refreshes shows from the next one on, so these are whole refresh intervals.
   */
  frames: number[];
  /** Frames that showed the new scroll position without the main thread's latest update. */
  partial: number;
  /** Display frames in which the compositor meant to show something and showed nothing. */
  dropped: number;
  /** Frames shown with part of the list not yet drawn (blank where tiles should be). */
  missingContent: number;
  /** Frames by where the scroll ran (`SCROLL_COMPOSITOR_THREAD`, `SCROLL_MAIN_THREAD`). */
  scrolledOn: Record<string, number>;
  /**
   * The page's own frames: from one frame that showed the main thread's latest update to the
   * next, ms. A busy main thread leaves the compositor scrolling alone (partial frames) and makes
   * these long, although `frames` stays smooth.
   */
  pageFrames: number[];
}

interface TraceEvent {
  name?: string;
  ph?: string;
  pid?: number;
  ts?: number;
  id2?: { local?: string };
  args?: {
    frame_reporter?: {
      state?: string;
      frame_sequence?: number;
      scroll_state?: string;
      has_missing_content?: boolean;
      checkerboarded_needs_raster?: boolean;
      checkerboarded_needs_record?: boolean;
    };
  };
}

interface Report {
  sequence: number;
  state: string;
  scroll: string;
  missingContent: boolean;
  /** The display refresh the frame was begun for, µs. */
  begunAt: number;
  presentedAt: number;
}

/** The first of the ascending `ticks` at or after `at` (`at` itself after the last). */
function nextTick(ticks: readonly number[], at: number): number {
  let low = 0;
  let high = ticks.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((ticks[middle] ?? Infinity) < at) low = middle + 1;
    else high = middle;
  }
  return ticks[low] ?? at;
}

/**
 * The frames of the scroll in a trace: from the first frame report whose scroll state says a scroll
 * ran to the last, in the page's renderer (the process with the most such reports).
 */
export function scrollFramesFromTrace(trace: string): ScrollFrames {
  const parsed = JSON.parse(trace) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = (Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []))
    .filter((event) => event.name === 'PipelineReporter')
    .sort((a, b) => (a.ts ?? 0) - (b.ts ?? 0));
  // A report is an async pair: its begin holds the state, its end is when the frame was presented.
  const open = new Map<string, TraceEvent>();
  const byProcess = new Map<number, Report[]>();
  for (const event of events) {
    const key = `${event.pid}:${event.id2?.local}`;
    if (event.ph === 'b') open.set(key, event);
    if (event.ph !== 'e') continue;
    const begin = open.get(key);
    open.delete(key);
    const report = begin?.args?.frame_reporter;
    if (!begin || !report || report.frame_sequence === undefined) continue;
    const list = byProcess.get(begin.pid ?? 0) ?? [];
    list.push({
      sequence: report.frame_sequence,
      state: report.state ?? '',
      scroll: report.scroll_state ?? 'SCROLL_NONE',
      missingContent: Boolean(report.has_missing_content || report.checkerboarded_needs_raster || report.checkerboarded_needs_record),
      begunAt: begin.ts ?? 0,
      presentedAt: event.ts ?? 0,
    });
    byProcess.set(begin.pid ?? 0, list);
  }
  const scrolling = (list: Report[]) => list.filter((report) => report.scroll !== 'SCROLL_NONE').length;
  const reports = [...byProcess.values()].sort((a, b) => scrolling(b) - scrolling(a))[0] ?? [];
  const scrolled = reports.filter((report) => report.scroll !== 'SCROLL_NONE').map((report) => report.sequence);
  if (scrolled.length === 0) return { frames: [], partial: 0, dropped: 0, missingContent: 0, scrolledOn: {}, pageFrames: [] };
  const first = Math.min(...scrolled);
  const last = Math.max(...scrolled);
  // A display frame may have several reports (the compositor's and the main thread's).
  const bySequence = new Map<number, Report[]>();
  for (const report of reports) {
    if (report.sequence < first || report.sequence > last) continue;
    bySequence.set(report.sequence, [...(bySequence.get(report.sequence) ?? []), report]);
  }
  // The display refreshes: the times the frames were begun for, one per refresh interval.
  const ticks = [...new Set(reports.map((report) => report.begunAt))].sort((a, b) => a - b);
  const shownAt: number[] = [];
  const pageShownAt: number[] = [];
  let partial = 0;
  let dropped = 0;
  let missingContent = 0;
  const scrolledOn: Record<string, number> = {};
  for (const sequence of [...bySequence.keys()].sort((a, b) => a - b)) {
    const frame = bySequence.get(sequence) ?? [];
    const presented = frame.filter((report) => report.state.startsWith('STATE_PRESENTED'));
    if (presented.length > 0) {
      const at = nextTick(ticks, Math.min(...presented.map((report) => report.presentedAt)));
      shownAt.push(at);
      if (presented.some((report) => report.state === 'STATE_PRESENTED_PARTIAL')) partial += 1;
      else pageShownAt.push(at);
      if (presented.some((report) => report.missingContent)) missingContent += 1;
      const where = frame.find((report) => report.scroll !== 'SCROLL_NONE')?.scroll ?? 'SCROLL_NONE';
      scrolledOn[where] = (scrolledOn[where] ?? 0) + 1;
    } else if (frame.some((report) => report.state === 'STATE_DROPPED')) {
      dropped += 1;
    }
  }
  // Two frames ready for the same refresh: the screen shows the later one.
  const intervals = (times: readonly number[]) => {
    const shown = [...new Set(times)].sort((a, b) => a - b);
    return shown.slice(1).map((at, index) => (at - (shown[index] ?? at)) / 1000);
  };
  return { frames: intervals(shownAt), partial, dropped, missingContent, scrolledOn, pageFrames: intervals(pageShownAt) };
}

export interface ScrollRun extends ScrollFrames {
  /** Layouts Chromium ran during the scroll. */
  layouts: number;
  /** How far the list moved, and how far it could. */
  moved: number;
  distance: number;
}

/**
 * Scrolls the element `list` of `page` from its top to its end at `speed` pixels per second, under
 * a trace, and answers the frames presented meanwhile. Fails when the list did not move all the way
 * or went back on its way: then the frames would be those of something else.
 */
export async function scrollThrough(browser: Browser, page: Page, probe: PageProbe, list: string, speed: number): Promise<ScrollRun> {
  const target = page.locator(list);
  const box = await target.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  await target.evaluate((element) => element.scrollTo(0, 0));
  const distance = await target.evaluate((element) => element.scrollHeight - element.clientHeight);
  const positions: number[] = [];
  const layoutsBefore = await probe.metric('LayoutCount');
  await browser.startTracing(page, { categories: FRAME_CATEGORIES });
  const gesture = probe.session.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height * 0.8),
    yDistance: -distance,
    speed,
    gestureSourceType: 'mouse',
    preventFling: true,
  });
  let going = true;
  void gesture.finally(() => (going = false));
  while (going) {
    positions.push(await target.evaluate((element) => element.scrollTop));
    await new Promise((done) => setTimeout(done, 250));
  }
  await gesture;
  const trace = (await browser.stopTracing()).toString('utf8');
  const layouts = (await probe.metric('LayoutCount')) - layoutsBefore;
  const moved = await target.evaluate((element) => element.scrollTop);
  positions.push(moved);
  if (moved < distance - 1 || positions.some((at, index) => index > 0 && at < (positions[index - 1] ?? 0))) {
    throw new Error(`the list did not scroll through: at ${positions.join(', ')} of ${distance} px`);
  }
  return { ...scrollFramesFromTrace(trace), layouts, moved, distance };
}
