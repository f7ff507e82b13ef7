// Finds and does things for the start-up and smoothness tests: the tab bar, the home tab's
// states, the tiles, and the service worker's readiness; asserts nothing.
import type { Locator, Page } from '@playwright/test';

export class StartupPage {
  constructor(private readonly page: Page) {}

  tabBar(): Locator {
    return this.page.getByTestId('tab-bar');
  }

  homeLoadFailed(): Locator {
    return this.page.getByTestId('browse-load-failed');
  }

  tileStatus(uuid: string): Locator {
    return this.page.getByTestId(`tile-status-${uuid}`);
  }

  tilePicture(uuid: string): Locator {
    return this.page.getByTestId(`tile-picture-${uuid}`);
  }

  tileButton(uuid: string, name: 'Cloud' | 'Share'): Locator {
    return this.page.getByTestId(`tile-${name.toLowerCase()}-${uuid}`);
  }

  addCamera(): Locator {
    return this.page.getByTestId('browse-add');
  }

  /** The document's mark that the idle prefetch has asked for every script. */
  prefetched(): Locator {
    return this.page.locator('html[data-prefetched="true"]');
  }

  /** Resolves once the service worker is active, its precache filled. */
  async serviceWorkerReady(): Promise<void> {
    await this.page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const worker = registration.active;
      if (worker && worker.state !== 'activated') {
        await new Promise<void>((done) => worker.addEventListener('statechange', () => worker.state === 'activated' && done()));
      }
    });
  }

  /** Script requests the page makes from now on. */
  watchScripts(): string[] {
    const scripts: string[] = [];
    this.page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    return scripts;
  }
}
