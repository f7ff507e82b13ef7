// Finds and does things on the app settings page; asserts nothing.
import type { Locator, Page } from '@playwright/test';

export class SettingsPage {
  constructor(private readonly page: Page) {}

  root(): Locator {
    return this.page.getByTestId('setting-screen');
  }

  /** The group headers from top to bottom. */
  groupHeaders(): Promise<string[]> {
    return this.root().locator('.kv-setting-header').allInnerTexts();
  }

  /** The row titles from top to bottom. */
  rowTitles(): Promise<string[]> {
    return this.root().locator('.kv-setting-row').allInnerTexts();
  }

  screenChoice(count: 4 | 9): Locator {
    return this.page.getByTestId(`setting-screen-${count}`);
  }

  email(): Locator {
    return this.page.getByTestId('setting-email');
  }

  async chooseScreen(count: 4 | 9): Promise<void> {
    await this.screenChoice(count).click();
  }

  async openDeviceOrder(): Promise<void> {
    await this.page.getByTestId('setting-device-order').click();
  }

  async signOut(): Promise<void> {
    await this.page.getByTestId('setting-quit').click();
  }

  /** The back arrow, whatever the language of its label. */
  async back(): Promise<void> {
    await this.root().locator('.kv-appbar-leading').click();
  }
}
