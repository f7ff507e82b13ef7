// Finds and does things on the camera settings pages (settings, alarm schedule, information,
// nearby Wi-Fi, system operations) and reads back what the simulator received; asserts nothing.
import type { Locator, Page } from '@playwright/test';
import type { Simulator } from '../sim/index.ts';

interface JournalEntry {
  seq: number;
  kind: string;
  path: string;
  query: string;
  deviceUUID?: string;
  action?: string;
}

export class CameraSettingsPage {
  constructor(private readonly page: Page) {}

  tile(uuid: string): Locator {
    return this.page.getByTestId(`camera-tile-${uuid}`);
  }

  tileName(uuid: string): Locator {
    return this.tile(uuid).locator('.kv-browse-name');
  }

  /** Taps the Settings button of a camera's tile on the home tab. */
  async openFromTile(uuid: string): Promise<void> {
    await this.page.getByTestId(`tile-settings-${uuid}`).click();
  }

  /** Opens the camera's live page and taps its 设置 button. */
  async openFromLive(uuid: string): Promise<void> {
    await this.page.getByTestId(`tile-picture-${uuid}`).click();
    await this.page.getByTestId('live-button-setting').click();
  }

  liveTitle(): Locator {
    return this.page.getByTestId('live-page').locator('.kv-appbar-title');
  }

  root(): Locator {
    return this.page.getByTestId('camera-setting-screen');
  }

  row(name: string): Locator {
    return this.root().getByTestId(`settings-${name}`);
  }

  /** The chosen entry of a single-choice list ("rotation", "night", "package", "ratio"). */
  chosen(list: string): Locator {
    return this.row(list).locator('[aria-checked="true"]');
  }

  async choose(list: string, value: number): Promise<void> {
    await this.root().getByTestId(`settings-${list}-${value}`).click();
  }

  switchOf(name: 'motion' | 'human' | 'notification'): Locator {
    return this.root().getByTestId(`settings-${name}-switch`);
  }

  async pick(row: 'speed' | 'gap', index: number): Promise<void> {
    await this.row(row).click();
    await this.page.getByTestId(`${row === 'speed' ? 'speed' : 'gap'}-picker-${index}`).click();
  }

  toast(): Locator {
    return this.page.getByTestId('toast');
  }

  loadingDialog(): Locator {
    return this.page.getByTestId('loading-dialog');
  }

  async rename(name: string): Promise<void> {
    await this.row('rename').click();
    await this.page.getByTestId('rename-field').fill(name);
    await this.page.getByTestId('rename-submit').click();
  }

  renameDialog(): Locator {
    return this.page.getByTestId('rename-dialog');
  }

  async upload(): Promise<void> {
    await this.root().getByTestId('settings-upload').click();
    await this.page.getByTestId('upload-dialog-ok').click();
  }

  async deleteCamera(): Promise<void> {
    await this.row('delete').click();
    await this.page.getByTestId('delete-confirm').click();
  }

  /** Leaves the top page with its back arrow. */
  async back(): Promise<void> {
    await this.page.getByTestId('page-layer').last().locator('.kv-appbar-leading').click();
  }

  // ---- the alarm schedule ----

  schedule(): Locator {
    return this.page.getByTestId('table-date-warn');
  }

  cell(key: string): Locator {
    return this.schedule().getByTestId(`cell-${key}`);
  }

  armedCells(): Locator {
    return this.schedule().locator('[data-cell][aria-checked="true"]');
  }

  async openSchedule(): Promise<void> {
    await this.row('schedule').click();
  }

  async selectAll(): Promise<void> {
    await this.schedule().getByTestId('schedule-all').click();
  }

  async saveSchedule(): Promise<void> {
    await this.schedule().getByTestId('schedule-save').click();
  }

  /** Drags from the middle of one cell to the middle of another. */
  async dragCells(from: string, to: string): Promise<void> {
    // Hovering waits until the cell stands still (the page may still be sliding in).
    await this.cell(from).hover();
    await this.page.mouse.down();
    const end = await this.cell(to).boundingBox();
    if (!end) throw new Error('cell not on screen');
    await this.page.mouse.move(end.x + end.width / 2, end.y + end.height / 2, { steps: 8 });
    await this.page.mouse.up();
  }

  // ---- information, nearby Wi-Fi, system operations ----

  info(field: 'model' | 'network' | 'mac' | 'ip' | 'signal' | 'version' | 'card'): Locator {
    return this.page.getByTestId('camera-info').getByTestId(`info-${field}`);
  }

  signalIcon(): Locator {
    return this.page.getByTestId('info-signal-icon');
  }

  wifiNames(): Locator {
    return this.page.getByTestId('wifi-near').locator('.kv-cs-wifi-name');
  }

  systemButton(name: 'restart' | 'reset' | 'format'): Locator {
    return this.page.getByTestId(`system-${name}`);
  }

  confirmDialog(): Locator {
    return this.page.getByTestId('system-confirm');
  }

  async answerConfirm(yes: boolean): Promise<void> {
    await this.page.getByTestId(yes ? 'system-confirm-ok' : 'system-confirm-cancel').click();
  }
}

/**
 * What the simulator received for a camera, as short labels: an account path's last part,
 * `relay:<action>`, or a node path; only the labels in `only`, in the order they arrived.
 */
export async function received(sim: Simulator, uuid: string, only: readonly string[]): Promise<string[]> {
  const entries = (await (await fetch(`${sim.httpUrl}/admin/requests`)).json()) as JournalEntry[];
  const labels: string[] = [];
  for (const entry of entries) {
    if (entry.kind === 'relay' && entry.deviceUUID === uuid) labels.push(`relay:${entry.action ?? ''}`);
    else if (entry.kind === 'account' && /\/camera\/|\/invite\//.test(entry.path)) labels.push(entry.path.split('/').slice(-1)[0] ?? '');
    else if (entry.kind === 'node' && entry.query.includes(uuid)) labels.push(entry.path);
  }
  return labels.filter((label) => only.includes(label));
}

/** The `data` the app sent with its last schedule save. */
export async function lastScheduleSent(sim: Simulator): Promise<string | null> {
  const entries = (await (await fetch(`${sim.httpUrl}/admin/requests?kind=account`)).json()) as JournalEntry[];
  const saves = entries.filter((entry) => entry.path.endsWith('/updateTableDateWarn'));
  const last = saves.at(-1);
  return last ? new URLSearchParams(last.query).get('data') : null;
}
