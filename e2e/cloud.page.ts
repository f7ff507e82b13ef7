// Finds and does things on the cloud recordings page and the cloud storage allocation page;
// asserts nothing.
import type { Locator, Page } from '@playwright/test';
import type { Admin } from './admin.ts';

export interface VideoState {
  currentTime: number;
  readyState: number;
  paused: boolean;
}

export interface ArrangedRecording {
  /** Service clock, "yyyy-MM-dd HH:mm:ss". */
  start: string;
  duration: number;
  humanDetect?: number;
  dynamic?: number;
  broken?: boolean;
}

/** A day as the service counts days (UTC+8), `daysBack` before today. */
export function serviceDay(daysBack = 0): string {
  return new Date(Date.now() + 8 * 3600_000 - daysBack * 86400_000).toISOString().slice(0, 10);
}

/** Epoch seconds of a service-clock "yyyy-MM-dd HH:mm:ss". */
export function serviceSeconds(dateTime: string): number {
  return Date.parse(`${dateTime.replace(' ', 'T')}+08:00`) / 1000;
}

export class CloudPage {
  constructor(private readonly page: Page) {}

  /** Replaces the camera's cloud recordings with exactly these. */
  static arrange(admin: Admin, uuid: string, recordings: ArrangedRecording[]): Promise<unknown> {
    return admin.post(`cameras/${uuid}/cloud`, { recordings });
  }

  async openFromTile(uuid: string): Promise<void> {
    await this.page.getByTestId(`tile-cloud-${uuid}`).click();
  }

  root(): Locator {
    return this.page.getByTestId('cloud-record-page');
  }

  ruler(): Locator {
    return this.page.getByTestId('horizon-clock');
  }

  /** Drags the ruler by `dx` pixels (negative: towards later minutes); a quick drag flings on. */
  async dragRuler(dx: number): Promise<void> {
    const box = await this.ruler().boundingBox();
    if (!box) throw new Error('the ruler is not shown');
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    const steps = 10;
    for (let i = 1; i <= steps; i += 1) await this.page.mouse.move(x + (dx * i) / steps, y);
    await this.page.mouse.up();
  }

  /**
   * A finger's quick swipe over the ruler by `dx` pixels (positive: towards earlier minutes), as
   * DevTools touch events 12 ms apart, so the browser's own scrolling drags and then flings it.
   */
  async swipeRuler(dx: number): Promise<void> {
    await swipeRuler(this.page, this.ruler(), dx);
  }

  /**
   * Two fingers on the ruler moving apart (`factor` above 1) or together, as DevTools touch
   * events, around the ruler's middle.
   */
  async pinchRuler(factor: number): Promise<void> {
    const box = await this.ruler().boundingBox();
    if (!box) throw new Error('the ruler is not shown');
    const cdp = await this.page.context().newCDPSession(this.page);
    const y = box.y + box.height / 2;
    const middle = box.x + box.width / 2;
    const from = 40;
    const to = from * factor;
    const steps = 10;
    const points = (step: number) => {
      const half = from + ((to - from) * step) / steps;
      return [{ x: middle - half, y, id: 1 }, { x: middle + half, y, id: 2 }];
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(0) });
    for (let step = 1; step <= steps; step += 1) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(step) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  /** The ruler's scale in pixels a minute. */
  async rulerScale(): Promise<number> {
    return Number(await this.ruler().getAttribute('data-scale'));
  }

  /** The ruler's scroll offset in pixels. */
  rulerOffset(): Promise<number> {
    return this.ruler().evaluate((element) => element.scrollLeft);
  }

  /** A button of the row under the ruler: previous, next, zoom-in, zoom-out, download. */
  control(name: 'previous' | 'next' | 'zoom-in' | 'zoom-out' | 'download'): Locator {
    return this.page.getByTestId(`cloud-${name}`);
  }

  speed(): Locator {
    return this.page.getByTestId('cloud-speed');
  }

  /** The video's rate and position, with the page's clock, in seconds. */
  async playbackClock(): Promise<{ rate: number; position: number; clock: number }> {
    return this.page.evaluate(() => {
      const video = document.querySelector<HTMLVideoElement>('[data-testid="cloud-record-page"] video');
      return { rate: video?.playbackRate ?? 0, position: video?.currentTime ?? 0, clock: performance.now() / 1000 };
    });
  }

  /** The two lines over the video, drawn on a canvas: `data-time` and `data-status` say what they show. */
  overlayLines(): Locator {
    return this.page.getByTestId('cloud-overlay-lines');
  }

  /** The status line as assistive technology is told it. */
  announcement(): Locator {
    return this.page.getByTestId('cloud-announce');
  }

  cells(): Locator {
    return this.page.getByTestId('recording-grid').getByRole('button');
  }

  cell(startSeconds: number): Locator {
    return this.page.getByTestId(`recording-${startSeconds}`);
  }

  currentCell(): Locator {
    return this.page.getByTestId('recording-grid').locator('[aria-current="true"]');
  }

  tile(name: 'date' | 'filter' | 'cloud'): Locator {
    return this.page.getByTestId(`tile-${name}`);
  }

  tileValue(name: 'date' | 'filter' | 'cloud'): Locator {
    return this.page.getByTestId(`tile-${name}-value`);
  }

  empty(): Locator {
    return this.page.getByTestId('cloud-empty');
  }

  failed(): Locator {
    return this.page.getByTestId('cloud-failed');
  }

  filterDialog(): Locator {
    return this.page.getByTestId('filter-dialog');
  }

  filterChoice(label: string): Locator {
    return this.filterDialog().getByLabel(label);
  }

  datePicker(): Locator {
    return this.page.getByTestId('date-picker');
  }

  /** "yyyy-MM-dd" of every day the picker's month view lets the user choose. */
  async enabledDays(): Promise<string[]> {
    const days = this.datePicker().locator('[data-testid^="date-2"]:not([disabled])');
    return (await days.evaluateAll((nodes) => nodes.map((node) => (node as HTMLElement).dataset.testid ?? ''))).map((id) => id.slice(5));
  }

  dayButton(day: string): Locator {
    return this.page.getByTestId(`date-${day}`);
  }

  async video(): Promise<VideoState | null> {
    return this.page.evaluate(() => {
      const video = document.querySelector<HTMLVideoElement>('[data-testid="cloud-record-page"] video');
      return video ? { currentTime: video.currentTime, readyState: video.readyState, paused: video.paused } : null;
    });
  }

  toast(): Locator {
    return this.page.getByTestId('toast');
  }

  // ---- the cloud storage allocation page ----

  space(): Locator {
    return this.page.getByTestId('cloud-space-page');
  }

  spaceMaximum(): Locator {
    return this.page.getByTestId('space-maximum');
  }

  spaceCamera(deviceId: number): Locator {
    return this.page.getByTestId(`space-camera-${deviceId}`);
  }

  spaceTotal(): Locator {
    return this.page.getByTestId('space-total');
  }

  async submitSpace(): Promise<void> {
    await this.page.getByTestId('space-submit').click();
  }
}

/**
 * A finger's quick swipe over a 24-hour ruler by `dx` pixels (positive: towards earlier minutes),
 * as DevTools touch events 12 ms apart, so the browser's own scrolling drags and then flings it.
 */
export async function swipeRuler(page: Page, ruler: Locator, dx: number): Promise<void> {
  const box = await ruler.boundingBox();
  if (!box) throw new Error('the ruler is not shown');
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const from = box.x + box.width / 2 - dx / 2;
  const start = Date.now() / 1000;
  const steps = 8;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', step: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: from + (dx * step) / steps, y, id: 1 }],
      timestamp: start + step * 0.012,
    });
  await touch('touchStart', 0);
  for (let step = 1; step <= steps; step += 1) await touch('touchMove', step);
  await touch('touchEnd', steps);
  await cdp.detach();
}

/**
 * With the ruler at 00:00 and its edge guard still open both ways, as when a fling has just come to
 * rest there and the next touch comes before the frame in which the guard follows it, a swipe out
 * past the start of the day. Answers how many back steps the browser has taken since.
 */
export async function swipeOutPastTheStart(page: Page, ruler: Locator): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const counted = window as unknown as { backSteps: number };
    counted.backSteps = 0;
    window.addEventListener('popstate', () => (counted.backSteps += 1));
  });
  await ruler.press('Home');
  await ruler.page().waitForFunction((element) => element?.getAttribute('aria-valuenow') === '0', await ruler.elementHandle());
  await ruler.evaluate((element) => {
    (element as HTMLElement).style.touchAction = 'pan-x pan-y';
  });
  await swipeRuler(page, ruler, 240);
  return () => page.evaluate(() => (window as unknown as { backSteps: number }).backSteps);
}
