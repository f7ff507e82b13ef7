// Finds and does things with the live view's snapshot and record buttons; asserts nothing.
import type { Locator, Page } from '@playwright/test';

export class CapturePage {
  constructor(private readonly page: Page) {}

  controls(): Locator {
    return this.page.getByTestId('capture-panel');
  }

  snapshotButton(): Locator {
    return this.controls().getByTestId('capture-snapshot');
  }

  recordButton(): Locator {
    return this.controls().getByTestId('capture-record');
  }

  /** The red dot and time shown while a clip records. */
  elapsed(): Locator {
    return this.controls().getByTestId('capture-elapsed');
  }

  /** Seconds the clip has recorded, from the elapsed time; -1 while none records. */
  async recordedSeconds(): Promise<number> {
    if ((await this.elapsed().count()) === 0) return -1;
    const text = (await this.elapsed().textContent()) ?? '';
    const parts = text.trim().split(':').map(Number);
    return parts.reduce((total, part) => total * 60 + part, 0);
  }

  /** Whether the live picture is playing (its first frame is drawn and time moves on). */
  async playing(): Promise<boolean> {
    return this.page.getByTestId('live-player-view').locator('video').evaluate((video: HTMLVideoElement) => video.videoWidth > 0 && video.currentTime > 0.5);
  }
}
