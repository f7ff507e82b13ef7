// Finds and does things on the memory-card page, and reads what the app asked of the relay and
// the media node from the simulator's journal; asserts nothing.
import type { Locator, Page } from '@playwright/test';
import type { Admin } from './admin';

interface JournalEntry {
  seq: number;
  kind: string;
  path: string;
  query: string;
  action?: string;
}

/** One step of bringing a card file to the node, in the order the simulator received them. */
export interface CardStep {
  step: 'uploadCheck' | 'upload_flv' | 'file';
  /** The copy's name, "<uuid>-<start>" (no ".flv"). */
  name: string;
}

export class SdCardPage {
  constructor(private readonly page: Page) {}

  /** From the home tab: the camera's live page, then its "SD卡" button. */
  async open(uuid: string): Promise<void> {
    await this.page.getByTestId(`tile-picture-${uuid}`).click();
    await this.page.getByTestId('live-button-sdcard').click();
  }

  root(): Locator {
    return this.page.getByTestId('sd-card-page');
  }

  ruler(): Locator {
    return this.page.getByTestId('horizon-clock');
  }

  rows(): Locator {
    return this.page.getByTestId('card-list').locator('[data-testid^="card-recording-"]');
  }

  row(stamp: string): Locator {
    return this.page.getByTestId(`card-recording-${stamp}`);
  }

  /** The start numbers of the listed recordings, in list order. */
  async stamps(): Promise<string[]> {
    const ids = await this.rows().evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid') ?? ''));
    return ids.map((id) => id.replace('card-recording-', ''));
  }

  playingRow(): Locator {
    return this.rows().filter({ hasText: '正在播放' });
  }

  /** The line over the video that says whether the ruler's minute holds a recording. */
  statusText(): Locator {
    return this.page.getByTestId('card-status-text');
  }

  /** Moves the ruler an hour on with the keyboard. */
  async rulerHourOn(): Promise<void> {
    await this.page.getByTestId('horizon-clock').press('Shift+ArrowRight');
  }

  capacity(): Locator {
    return this.page.getByTestId('card-capacity');
  }

  noCard(): Locator {
    return this.page.getByTestId('card-no-card');
  }

  hotPlugNote(): Locator {
    return this.page.getByTestId('card-hot-plug');
  }

  failed(): Locator {
    return this.page.getByTestId('card-failed');
  }

  async retry(): Promise<void> {
    await this.page.getByTestId('card-retry').click();
  }

  /** The video's ready state (0 once the player has been stopped); 0 without a video. */
  videoReadyState(): Promise<number> {
    return this.page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="sd-card-page"] video')?.readyState ?? 0);
  }

  timeText(): Locator {
    return this.page.getByTestId('card-time-text');
  }

  /** How a line over the video is drawn: size, colour, and its centre and bottom against the video area's. */
  async lineLook(line: Locator): Promise<{ fontSize: string; color: string; centreOffset: number; fromBottom: number; videoHeight: number }> {
    const video = await this.page.getByTestId('card-video').boundingBox();
    const box = await line.boundingBox();
    if (!video || !box) throw new Error('the line or the video area is not shown');
    const style = await line.evaluate((element) => {
      const computed = getComputedStyle(element);
      return { fontSize: computed.fontSize, color: computed.color };
    });
    return {
      ...style,
      centreOffset: Math.abs(box.x + box.width / 2 - (video.x + video.width / 2)),
      fromBottom: video.y + video.height - (box.y + box.height),
      videoHeight: video.height,
    };
  }

  /** Seconds played of the page's video; 0 without one. */
  playedSeconds(): Promise<number> {
    return this.page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="sd-card-page"] video')?.currentTime ?? 0);
  }

  async tap(stamp: string): Promise<void> {
    await this.row(stamp).click();
  }

  /** Holds a row until the download confirmation shows, and confirms it. */
  async download(stamp: string): Promise<void> {
    await this.row(stamp).hover();
    await this.page.mouse.down();
    await this.page.getByTestId('download-confirm').waitFor();
    await this.page.mouse.up();
    await this.page.getByTestId('download-ok').click();
  }

  async openDownloads(): Promise<void> {
    await this.page.getByTestId('card-downloads').click();
  }

  toast(): Locator {
    return this.page.getByTestId('toast');
  }

  /** What the simulator received for card files: node checks, upload commands, file requests. */
  static async steps(admin: Admin): Promise<CardStep[]> {
    const journal = await admin.get<JournalEntry[]>('requests');
    const steps: CardStep[] = [];
    for (const entry of journal) {
      if (entry.path === '/node/uploadCheck') {
        const name = new URLSearchParams(entry.query).get('name') ?? '';
        steps.push({ step: 'uploadCheck', name: name.replace(/\.flv$/, '') });
      } else if (entry.action === 'upload_flv') {
        const msg = JSON.parse(new URLSearchParams(entry.query).get('msg') ?? '{}') as { name?: string };
        steps.push({ step: 'upload_flv', name: msg.name ?? '' });
      } else if (entry.path.startsWith('/node/sdcard/')) {
        steps.push({ step: 'file', name: entry.path.slice('/node/sdcard/'.length).replace(/\.flv$/, '') });
      }
    }
    return steps;
  }
}
