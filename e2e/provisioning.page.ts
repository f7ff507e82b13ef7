// Finds and does things on the provisioning pages (entry page, QR form, QR page, Wi-Fi list) and
// reads back the drawn code and the polls the simulator received; asserts nothing.
import type { Locator, Page } from '@playwright/test';
import type { Simulator } from '../sim/index.ts';
import type { Pixels } from './qrImage';

export const PASS_STORAGE_KEY = 'CapacitorStorage.secure.pass';
const POLL_PATH = '/public/index/camera/hasRecentlyConfigure';

export class ProvisioningPages {
  constructor(private readonly page: Page) {}

  addButton(): Locator {
    return this.page.getByTestId('browse-add');
  }

  entryPage(): Locator {
    return this.page.getByTestId('wifi-configure-page');
  }

  steps(): Locator {
    return this.page.getByTestId('provision-steps').getByRole('listitem');
  }

  drawing(): Locator {
    return this.page.getByTestId('provision-drawing');
  }

  scanButton(): Locator {
    return this.page.getByTestId('wifi-configure-scan');
  }

  form(): Locator {
    return this.page.getByTestId('qr-configure-page');
  }

  nameField(): Locator {
    return this.page.getByTestId('qr-configure-name');
  }

  passwordField(): Locator {
    return this.page.getByTestId('qr-configure-password');
  }

  createButton(): Locator {
    return this.page.getByTestId('qr-configure-create');
  }

  qrPage(): Locator {
    return this.page.getByTestId('qr-enlarge-page');
  }

  qrCode(): Locator {
    return this.page.getByTestId('qr-enlarge-code');
  }

  qrClose(): Locator {
    return this.page.getByTestId('qr-enlarge-close');
  }

  /** The line under the code that says how long the wait has run. */
  waitText(): Locator {
    return this.page.getByTestId('qr-wait');
  }

  notFound(): Locator {
    return this.page.getByTestId('qr-not-found');
  }

  showAgain(): Locator {
    return this.page.getByTestId('qr-show-again');
  }

  checkSteps(): Locator {
    return this.page.getByTestId('qr-check-steps');
  }

  help(): Locator {
    return this.page.getByTestId('qr-help');
  }

  webPage(): Locator {
    return this.page.getByTestId('web-page');
  }

  toast(): Locator {
    return this.page.getByTestId('toast');
  }

  loginPage(): Locator {
    return this.page.getByTestId('login-page');
  }

  tile(uuid: string): Locator {
    return this.page.getByTestId(`camera-tile-${uuid}`);
  }

  /** From the home tab to the QR form, through the steps. */
  async openForm(): Promise<void> {
    await this.addButton().click();
    await this.scanButton().click();
    await this.form().waitFor();
  }

  /** Elements whose `value` attribute holds `text` (a typed text must stay out of the markup). */
  inMarkup(text: string): Promise<number> {
    return this.page.evaluate((wanted) => [...document.querySelectorAll('[value]')].filter((element) => (element.getAttribute('value') ?? '').includes(wanted)).length, text);
  }

  /** Types the network and its password and presses the button that makes the code. */
  async createQr(name: string, password: string): Promise<void> {
    await this.nameField().fill(name);
    await this.passwordField().fill(password);
    await this.createButton().click();
  }

  /** The canvas's own pixels (device pixels, as drawn). */
  async qrPixels(): Promise<Pixels> {
    const { width, height, base64 } = await this.qrCode().evaluate((canvas: HTMLCanvasElement) => {
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let binary = '';
      for (let i = 0; i < data.length; i += 0x8000) binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
      return { width: canvas.width, height: canvas.height, base64: btoa(binary) };
    });
    return { width, height, data: new Uint8ClampedArray(Buffer.from(base64, 'base64')) };
  }

  /** The signed-in user's account number, from the stored user record. */
  userId(): Promise<number> {
    return this.page.evaluate(() => {
      const text = localStorage.getItem('CapacitorStorage.secure.user');
      return (JSON.parse(text ?? '{}') as { user: { user_id: number } }).user.user_id;
    });
  }

  /** Every value the page keeps in its web storages, by key. */
  storages(): Promise<Record<string, string>> {
    return this.page.evaluate(() => {
      const all: Record<string, string> = {};
      for (const store of [localStorage, sessionStorage]) {
        for (let i = 0; i < store.length; i += 1) {
          const key = store.key(i);
          if (key !== null) all[`${store === localStorage ? 'local' : 'session'}:${key}`] = store.getItem(key) ?? '';
        }
      }
      return all;
    });
  }
}

/** The provisioning polls the simulator has received. */
export async function pollCount(sim: Simulator): Promise<number> {
  const reply = await fetch(`${sim.httpUrl}/admin/requests?kind=account`);
  const entries = (await reply.json()) as { path: string }[];
  return entries.filter((entry) => entry.path === POLL_PATH).length;
}

/** Binds a new camera to an account as provisioning would (the camera registered itself). */
export async function bindCamera(sim: Simulator, owner: string, uuid: string, name: string): Promise<void> {
  const reply = await fetch(`${sim.httpUrl}/admin/bind`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ owner, uuid, name }),
  });
  if (!reply.ok) throw new Error(`bind: ${reply.status} ${await reply.text()}`);
}
