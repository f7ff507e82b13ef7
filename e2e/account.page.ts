// Finds and does things on the account pages (sign-in, registration, password reset and change),
// and reads back from the simulator's admin interface what the app sent; asserts nothing.
import type { Locator, Page } from '@playwright/test';
import type { Simulator } from '../sim/index.ts';
import { Admin } from './admin';
import { USER_STORAGE_KEY } from './fixtures';

/** Where the home tab keeps the first-run consent; set, the consent dialog stays away. */
const READ_ALREADY_STORAGE_KEY = 'CapacitorStorage.read_already';

export interface AccountRequest {
  seq: number;
  path: string;
  query: string;
}

/** What the account tests read and arrange through the admin interface, besides the shared part. */
export class AccountAdmin extends Admin {
  constructor(private readonly simulator: Simulator) {
    super(simulator);
  }

  /** Account-server requests received after `since`, in order. */
  accountRequests(since = 0): Promise<AccountRequest[]> {
    return this.get(`requests?kind=account&since=${since}`);
  }

  /** The `seq` of the last account request so far (0 when none). */
  async lastSeq(): Promise<number> {
    return (await this.accountRequests()).at(-1)?.seq ?? 0;
  }

  /** The paths of the account requests after `since`, without their common prefix. */
  async accountPaths(since = 0): Promise<string[]> {
    return (await this.accountRequests(since)).map((entry) => entry.path.replace('/public/index/', ''));
  }

  /** The SMS code the simulator issued to `phone`, or null while there is none. */
  async smsCode(phone: string): Promise<string | null> {
    const reply = await fetch(`${this.simulator.httpUrl}/admin/sms?phone=${encodeURIComponent(phone)}`);
    if (reply.status === 404) return null;
    if (!reply.ok) throw new Error(`GET /admin/sms: ${reply.status}`);
    return ((await reply.json()) as { code?: string }).code ?? null;
  }

  addFault(spec: Record<string, unknown>): Promise<{ id: number }> {
    return this.post('faults', spec);
  }

  async removeFault(id: number): Promise<void> {
    const reply = await fetch(`${this.simulator.httpUrl}/admin/faults/${id}`, { method: 'DELETE' });
    if (!reply.ok) throw new Error(`DELETE /admin/faults/${id}: ${reply.status}`);
  }
}

export class AccountPage {
  constructor(private readonly page: Page) {}

  /**
   * Starts the app afresh at `search` (for example "?platform=ios") with the first-run consent
   * already given. With nobody signed in, the home tab opens the login page at start.
   */
  async startApp(search = ''): Promise<void> {
    await this.page.addInitScript((key) => localStorage.setItem(key, 'true'), READ_ALREADY_STORAGE_KEY);
    await this.page.goto(`/${search}`);
  }

  /** Signs out the way a fresh installation would be: the stored user record is gone. Then starts again. */
  async forgetUserAndRestart(search = ''): Promise<void> {
    await this.page.evaluate((key) => localStorage.removeItem(key), USER_STORAGE_KEY);
    await this.page.goto(`/${search}`);
  }

  /** The stored user record, or null. */
  async storedUser(): Promise<{ session_code?: string; user?: { phone?: string } } | null> {
    const text = await this.page.evaluate((key) => localStorage.getItem(key), USER_STORAGE_KEY);
    return text === null ? null : (JSON.parse(text) as { session_code?: string; user?: { phone?: string } });
  }

  loginPage(): Locator {
    return this.page.getByTestId('login-page');
  }

  registPage(): Locator {
    return this.page.getByTestId('regist-page');
  }

  forgotPage(): Locator {
    return this.page.getByTestId('forgot-page');
  }

  modifyPassPage(): Locator {
    return this.page.getByTestId('modify-pass-page');
  }

  toast(): Locator {
    return this.page.getByTestId('toast');
  }

  loadingDialog(): Locator {
    return this.page.getByTestId('loading-dialog');
  }

  deviceLoginLink(): Locator {
    return this.page.getByTestId('login-device-link');
  }

  field(testId: string): Locator {
    return this.page.getByTestId(testId);
  }

  /** Fills the login form; ticks the agreement box when `agree`. */
  async fillLogin(phone: string, password: string, agree: boolean): Promise<void> {
    await this.field('login-phone').fill(phone);
    await this.field('login-password').fill(password);
    if (agree) await this.loginPage().getByTestId('agreement-check').click();
  }

  async pressLogin(): Promise<void> {
    await this.field('login-submit').click();
  }

  /** Two quick taps on "Log in". */
  async doubleTapLogin(): Promise<void> {
    await this.field('login-submit').dblclick();
  }

  async openRegist(): Promise<void> {
    await this.field('login-regist-link').click();
  }

  async openForgot(): Promise<void> {
    await this.field('login-forgot-link').click();
  }

  async pressDeviceLogin(): Promise<void> {
    await this.deviceLoginLink().click();
  }

  /** On the registration or reset page (`prefix` "regist" or "forgot"): phone and password. */
  async fillPhoneAndPassword(prefix: 'regist' | 'forgot', phone: string, password: string): Promise<void> {
    await this.field(`${prefix}-phone`).fill(phone);
    await this.field(`${prefix}-password`).fill(password);
  }

  async sendSmsCode(): Promise<void> {
    await this.field('sms-send').click();
  }

  async fillSmsCode(code: string): Promise<void> {
    await this.field('sms-code').fill(code);
  }

  async tickAgreement(page: Locator): Promise<void> {
    await page.getByTestId('agreement-check').click();
  }

  async submit(prefix: 'regist' | 'forgot' | 'modify'): Promise<void> {
    await this.field(`${prefix}-submit`).click();
  }

  async fillModifyPass(oldPassword: string, newPassword: string): Promise<void> {
    await this.field('modify-old-password').fill(oldPassword);
    await this.field('modify-new-password').fill(newPassword);
  }
}

