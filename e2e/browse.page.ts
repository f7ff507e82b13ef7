// Finds and does things on the home tab and in the in-app web page, and reads back from the
// simulator's admin interface what the app sent; asserts nothing.
import type { FrameLocator, Locator, Page } from '@playwright/test';
import type { Simulator } from '../sim/index.ts';

/** Where the web build keeps the consent flag (Capacitor Preferences in localStorage). */
export const READ_ALREADY_STORAGE_KEY = 'CapacitorStorage.read_already';

export interface JournalEntry {
  seq: number;
  kind: 'account' | 'relay' | 'node' | 'media' | 'page';
  method: string;
  path: string;
  query: string;
  deviceUUID?: string;
  action?: string;
}

/** The consent dialogs' buttons: their Chinese labels and their test ids. */
const CONSENT_BUTTONS: Readonly<Record<string, string>> = {
  不同意: 'consent-disagree',
  同意: 'consent-agree',
  不同意并退出: 'consent-exit',
  同意并继续: 'consent-continue',
};

export class BrowsePage {
  constructor(private readonly page: Page) {}

  tile(uuid: string): Locator {
    return this.page.getByTestId(`camera-tile-${uuid}`);
  }

  tiles(): Locator {
    return this.page.locator('[data-testid^="camera-tile-"]');
  }

  picture(uuid: string): Locator {
    return this.page.getByTestId(`tile-picture-${uuid}`);
  }

  status(uuid: string): Locator {
    return this.page.getByTestId(`tile-status-${uuid}`);
  }

  delay(uuid: string): Locator {
    return this.page.getByTestId(`tile-delay-${uuid}`);
  }

  offlineOverlay(uuid: string): Locator {
    return this.page.getByTestId(`tile-offline-${uuid}`);
  }

  sharedMark(uuid: string): Locator {
    return this.page.getByTestId(`tile-shared-${uuid}`);
  }

  tileButton(uuid: string, name: 'Share' | 'Cloud' | 'Settings'): Locator {
    return this.page.getByTestId(`tile-${name.toLowerCase()}-${uuid}`);
  }

  /** The words of a signed-in account without cameras. */
  emptyState(): Locator {
    return this.page.getByTestId('browse-empty');
  }

  noLoggedPrompt(): Locator {
    return this.page.getByTestId('browse-no-logged');
  }

  loginPage(): Locator {
    return this.page.getByTestId('login-page');
  }

  firstConsent(): Locator {
    return this.page.getByTestId('consent-first');
  }

  secondConsent(): Locator {
    return this.page.getByTestId('consent-second');
  }

  /**
   * A button of a dialog by its label. The consent dialogs' buttons are found by their Chinese
   * labels in either language (the test ids stand for them); others by the label shown.
   */
  dialogButton(dialog: Locator, name: string): Locator {
    const consent = CONSENT_BUTTONS[name];
    return consent ? dialog.getByTestId(consent) : dialog.getByRole('button', { name, exact: true });
  }

  updateDialog(): Locator {
    return this.page.getByTestId('update-dialog');
  }

  toast(): Locator {
    return this.page.getByTestId('toast');
  }

  refreshHeader(): Locator {
    return this.page.getByTestId('browse-refresh-header');
  }

  /** Drags the list down from its top, the way a finger pulls to refresh, and lets go. */
  async pullDown(): Promise<void> {
    const box = await this.page.getByTestId('browse-list').boundingBox();
    if (!box) throw new Error('the list is not on screen');
    const x = box.x + box.width / 2;
    await this.page.mouse.move(x, box.y + 20);
    await this.page.mouse.down();
    await this.page.mouse.move(x, box.y + 120, { steps: 5 });
    await this.page.mouse.move(x, box.y + 260, { steps: 5 });
    await this.page.mouse.up();
  }

  async readAlready(): Promise<string | null> {
    return this.page.evaluate((key) => localStorage.getItem(key), READ_ALREADY_STORAGE_KEY);
  }

  // ---- the in-app web page ----

  webPage(): Locator {
    return this.page.getByTestId('web-page');
  }

  webFrame(): FrameLocator {
    return this.page.frameLocator('[data-testid="web-frame"]');
  }

  snackBar(): Locator {
    return this.page.getByTestId('web-snackbar');
  }

  paymentHint(): Locator {
    return this.page.getByTestId('web-payment-hint');
  }
}

/** The admin interface calls the home tests need. */
export class HomeAdmin {
  constructor(private readonly sim: Simulator) {}

  private async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const reply = await fetch(`${this.sim.httpUrl}/admin/${path}`, {
      method,
      ...(body === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    });
    if (!reply.ok) throw new Error(`${method} /admin/${path}: ${reply.status} ${await reply.text()}`);
    return (await reply.json()) as T;
  }

  requests(kind?: JournalEntry['kind']): Promise<JournalEntry[]> {
    return this.call('GET', `requests${kind ? `?kind=${kind}` : ''}`);
  }

  setVersion(reply: { UpdateStatus: number; ModifyContent?: string }): Promise<unknown> {
    return this.call('POST', 'version', reply);
  }

  expireSessions(phone: string): Promise<unknown> {
    return this.call('POST', 'sessions/expire', { phone });
  }

  addCamera(owner: string, uuid: string, name: string): Promise<unknown> {
    return this.call('POST', 'cameras', { owner, uuid, name });
  }
}
