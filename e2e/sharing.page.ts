// Finds and does things on the sharing page and the camera tiles that open it; asserts nothing.
import type { Locator, Page } from '@playwright/test';

export class SharingPage {
  constructor(private readonly page: Page) {}

  tile(uuid: string): Locator {
    return this.page.getByTestId(`camera-tile-${uuid}`);
  }

  sharedMark(uuid: string): Locator {
    return this.page.getByTestId(`tile-shared-${uuid}`);
  }

  /** Taps the Share button of a camera's tile on the home tab. */
  async openFromTile(uuid: string): Promise<void> {
    await this.page.getByTestId(`tile-share-${uuid}`).click();
  }

  root(): Locator {
    return this.page.getByTestId('list-friend-page');
  }

  /** What the page shows when the list could not be loaded. */
  loadFailure(): Locator {
    return this.root().getByTestId('share-failed');
  }

  async retry(): Promise<void> {
    await this.root().getByTestId('share-retry').click();
  }

  sharedCount(): Locator {
    return this.root().getByTestId('share-count');
  }

  shareableCount(): Locator {
    return this.root().getByTestId('share-limit');
  }

  rows(): Locator {
    return this.root().getByTestId('invite-row');
  }

  inviteDialog(): Locator {
    return this.page.getByTestId('invite-dialog');
  }

  accountField(): Locator {
    return this.inviteDialog().getByTestId('invite-account');
  }

  loadingDialog(): Locator {
    return this.page.getByTestId('loading-dialog');
  }

  toast(): Locator {
    return this.page.getByTestId('toast');
  }

  async openInviteDialog(): Promise<void> {
    await this.root().getByTestId('invite-open').click();
  }

  /** Taps the dimmed area beside the dialog. */
  async dismissDialog(): Promise<void> {
    await this.page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
  }

  async invite(account: string): Promise<void> {
    await this.openInviteDialog();
    await this.accountField().fill(account);
    await this.inviteDialog().getByTestId('invite-submit').click();
  }

  /** Taps the clear icon of the row of `account` and answers the confirmation with Yes. */
  async remove(account: string): Promise<void> {
    await this.rows().filter({ hasText: account }).getByRole('button').click();
    await this.page.getByTestId('delete-shared-yes').click();
  }

  async close(): Promise<void> {
    await this.root().locator('.kv-appbar-leading').click();
  }
}
