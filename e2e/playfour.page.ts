// Finds and does things on the four-grid view; asserts nothing.
import type { Locator, Page } from '@playwright/test';

/** Where the web build keeps the multi-screen choice (the preference store in localStorage). */
export const SCREEN_STORAGE_KEY = 'CapacitorStorage._config_screen_';

export class PlayFourPage {
  constructor(private readonly page: Page) {}

  castButton(): Locator {
    return this.page.getByTestId('browse-cast');
  }

  root(): Locator {
    return this.page.getByTestId('play-four-page');
  }

  cells(): Locator {
    return this.root().locator('[data-testid^="four-cell-"]');
  }

  cell(index: number): Locator {
    return this.page.getByTestId(`four-cell-${index}`);
  }

  video(index: number): Locator {
    return this.cell(index).locator('video');
  }

  /** The bar of a cell's player controls (play / pause, full screen), shown or not. */
  controlsBar(index: number): Locator {
    return this.cell(index).locator('.kv-four-controls-bar');
  }

  /** A cell's player control by its place in the bar: 0 play / pause, 1 full screen. */
  control(index: number, place: 0 | 1): Locator {
    return this.controlsBar(index).locator('button').nth(place);
  }

  /** The camera name a cell shows. */
  name(index: number): Locator {
    return this.cell(index).getByTestId('four-name');
  }

  /** A cell's words on a picture that failed. */
  failure(index: number): Locator {
    return this.cell(index).getByTestId('four-failure');
  }

  /** The cell's picture, which opens the camera's live view when tapped. */
  picture(index: number): Locator {
    return this.cell(index).getByTestId('four-open');
  }

  nextPage(): Locator {
    return this.page.getByTestId('four-next');
  }

  previousPage(): Locator {
    return this.page.getByTestId('four-previous');
  }

  /**
   * The shape of the picture as drawn in a cell (width over height, after the video's fit) beside
   * the stream's own; null until the stream's size is known.
   */
  async pictureShape(index: number): Promise<{ drawn: number; stream: number } | null> {
    return this.video(index).evaluate((video: HTMLVideoElement) => {
      if (video.videoWidth === 0 || video.videoHeight === 0) return null;
      const box = video.getBoundingClientRect();
      const stream = video.videoWidth / video.videoHeight;
      const fit = getComputedStyle(video).objectFit;
      if (fit === 'fill') return { drawn: box.width / box.height, stream };
      const scale = (fit === 'cover' ? Math.max : Math.min)(box.width / video.videoWidth, box.height / video.videoHeight);
      return { drawn: (video.videoWidth * scale) / (video.videoHeight * scale), stream };
    });
  }

  closeButton(): Locator {
    return this.page.getByTestId('four-close');
  }

  tile(uuid: string): Locator {
    return this.page.getByTestId(`camera-tile-${uuid}`);
  }

  async open(): Promise<void> {
    await this.castButton().click();
    await this.root().waitFor();
  }

  /** Whether the cell's picture is moving: its video's time has passed `seconds`. */
  async playedPast(index: number, seconds: number): Promise<boolean> {
    return this.video(index).evaluate((video: HTMLVideoElement, past) => video.currentTime > past, seconds);
  }
}
