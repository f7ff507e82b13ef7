// Finds and does things on the download list and the local file player, reads and arranges the
// files the web build keeps in its private file system, and cuts the app off the network; asserts
// nothing.
import { existsSync, statSync } from 'node:fs';
import { join, normalize } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { ShellPage } from './shell.page';

/** The web build's documents directory inside the Origin Private File System. */
const DOCUMENTS = 'documents';

export class DownloadsPage {
  constructor(private readonly page: Page) {}

  /** The profile tab's "Local video" shortcut. */
  async openFromProfile(): Promise<void> {
    await new ShellPage(this.page).openTab(2);
    await this.page.getByTestId('user-local-video').click();
  }

  root(): Locator {
    return this.page.getByTestId('download-page');
  }

  rows(): Locator {
    return this.page.getByTestId('download-row');
  }

  row(name: string): Locator {
    return this.page.locator(`[data-testid="download-row"][data-name="${name}"]`);
  }

  progress(name: string): Locator {
    return this.row(name).getByTestId('download-progress');
  }

  async names(): Promise<string[]> {
    return this.rows().evaluateAll((rows) => rows.map((row) => row.getAttribute('data-name') ?? ''));
  }

  async toggleDeleteMode(): Promise<void> {
    await this.page.getByTestId('download-delete-mode').click();
  }

  async selectAll(): Promise<void> {
    await this.page.getByTestId('download-select-all').click();
  }

  async deleteSelected(): Promise<void> {
    await this.page.getByTestId('download-delete').click();
  }

  playerLocal(): Locator {
    return this.page.getByTestId('player-local');
  }

  /** Seconds played of the local player's video; 0 without one. */
  playedSeconds(): Promise<number> {
    return this.page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="player-local"] video')?.currentTime ?? 0);
  }

  /** The names of the files in the documents directory. */
  storedFiles(): Promise<string[]> {
    return this.page.evaluate(async (directory) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle(directory, { create: true });
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names.sort();
    }, DOCUMENTS);
  }

  /** Puts a file into the documents directory, as a finished download would leave it. */
  async storeFile(name: string, text: string): Promise<void> {
    await this.page.evaluate(async ([directory, file, body]) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle(directory, { create: true });
      const writable = await (await dir.getFileHandle(file, { create: true })).createWritable();
      await writable.write(body);
      await writable.close();
    }, [DOCUMENTS, name, text] as const);
  }

  /** Puts a file of these bytes into the documents directory. */
  async storeBytes(name: string, bytes: Uint8Array): Promise<void> {
    await this.page.evaluate(async ([directory, file, base64]) => {
      const binary = atob(base64);
      const body = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i += 1) body[i] = binary.charCodeAt(i);
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle(directory, { create: true });
      const writable = await (await dir.getFileHandle(file, { create: true })).createWritable();
      await writable.write(body);
      await writable.close();
    }, [DOCUMENTS, name, Buffer.from(bytes).toString('base64')] as const);
  }

  /** The save button of a row. */
  save(name: string): Locator {
    return this.page.locator(`[data-testid="download-row"][data-name="${name}"] ~ [data-testid="download-save"]`);
  }

  /** The browser has no save-file picker from now on: a save is a plain download. */
  async withoutSavePicker(): Promise<void> {
    await this.page.evaluate(() => {
      Reflect.deleteProperty(window, 'showSaveFilePicker');
    });
  }

  /**
   * From now on the page has no network: every request fails, except the app's own files, which
   * are served from the build folder as an offline cache would serve them.
   */
  async goOffline(origin: string, distDir: string): Promise<void> {
    await this.page.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      const path = normalize(join(distDir, url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname)));
      const inside = path.startsWith(normalize(distDir));
      if (url.origin === origin && inside && existsSync(path) && statSync(path).isFile()) {
        await route.fulfill({ path });
        return;
      }
      await route.abort('internetdisconnected');
    });
  }
}
