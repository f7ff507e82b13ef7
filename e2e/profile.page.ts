// Finds and does things on the profile tab; asserts nothing.
import type { Locator, Page } from '@playwright/test';
import { ShellPage } from './shell.page';

export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

export class ProfilePage {
  constructor(private readonly page: Page) {}

  loginPage(): Locator {
    return this.page.getByTestId('login-page');
  }

  /** Closes the sign-in page that the home tab opens at start for a signed-out user. */
  async closeLoginPage(): Promise<void> {
    await this.loginPage().getByTestId('account-close').click();
    await this.loginPage().waitFor({ state: 'detached' });
  }

  async open(): Promise<void> {
    await new ShellPage(this.page).openTab(2);
  }

  root(): Locator {
    return this.page.getByTestId('user-page');
  }

  phone(): Locator {
    return this.page.getByTestId('user-phone');
  }

  loginLink(): Locator {
    return this.page.getByTestId('user-login');
  }

  portrait(): Locator {
    return this.page.getByTestId('user-portrait');
  }

  portraitImage(): Locator {
    return this.page.getByTestId('user-portrait-image');
  }

  /** Taps the portrait and chooses the file in the chooser that opens. */
  async pickPortrait(file: PickedFile): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.portrait().click();
    await (await chooser).setFiles(file);
  }

  /** The pixel width the portrait image loaded with; 0 while it has not loaded. */
  portraitNaturalWidth(): Promise<number> {
    return this.portraitImage().evaluate((image) => (image as HTMLImageElement).naturalWidth);
  }

  async openSettings(): Promise<void> {
    await this.page.getByTestId('user-settings').click();
  }

  async openLocalVideo(): Promise<void> {
    await this.page.getByTestId('user-local-video').click();
  }

  /** Taps one of the rows or shortcuts that open a web page. */
  async openWebRow(testId: 'user-privacy' | 'user-agreement' | 'user-help'): Promise<void> {
    await this.page.getByTestId(testId).click();
  }

  webFrame(): Locator {
    return this.page.getByTestId('web-page').getByTestId('web-frame');
  }

  localVideoPage(): Locator {
    return this.page.getByTestId('download-page');
  }

  async checkForUpdate(): Promise<void> {
    await this.page.getByTestId('user-update').click();
  }

  upToDateDialog(): Locator {
    return this.page.getByTestId('up-to-date-dialog');
  }

  toast(): Locator {
    return this.page.getByTestId('toast');
  }
}
