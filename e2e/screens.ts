// Every screen of the app, each with how to bring it up, for the walks that check all of them
// (accessibility, language, layout at several widths).
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { AccountPage } from './account.page';
import { BrowsePage } from './browse.page';
import { CameraSettingsPage } from './camera-settings.page';
import { CloudPage } from './cloud.page';
import { DownloadsPage } from './downloads.page';
import { expect } from './fixtures';
import { LivePage } from './live.page';
import { MessagesPage } from './messages.page';
import { PlayFourPage } from './playfour.page';
import { ProfilePage } from './profile.page';
import { ProvisioningPages } from './provisioning.page';
import { SdCardPage } from './sdcard.page';
import { SettingsPage } from './settings.page';
import { SharingPage } from './sharing.page';
import type { Simulator } from '../sim/index.ts';

/**
 * The camera whose tile the openers below start from. It has to be on the demo user's home page,
 * since openHome waits for exactly this tile.
 */
export const OWN_CAMERA = 'KLV8A3F0001';

/**
 * The user and consent values are preconditions: open does not sign in or store a consent, it
 * starts from whatever the app shows under them.
 */
export interface Screen {
  name: string;
  /**
   * Null means signed out, which the sign-in, registration and password reset entries need because
   * they start from the sign-in page.
   */
  user: 'demo' | null;
  /**
   * False leaves the consent dialogs to appear, as the first two entries need; the others would
   * find them in the way.
   */
  consented: boolean;
  /** Brings the screen up and waits until it shows. */
  open: (page: Page, sim: Simulator) => Promise<void>;
}

/**
 * Does no navigation: it relies on the app starting on the home tab, so it has to come before any
 * step that leaves it. Waiting for a tile rather than the page's frame means the camera list has
 * arrived and the tile's buttons can be used.
 */
async function openHome(page: Page) {
  await expect(new BrowsePage(page).tile(OWN_CAMERA)).toBeVisible();
}

async function openAppSettings(page: Page) {
  const profile = new ProfilePage(page);
  await profile.open();
  // The settings are reached through the profile page, so that page has to be opened first.
  await profile.openSettings();
  await expect(new SettingsPage(page).root()).toBeVisible();
}

/** The tile's Share button, found by its test id so that it is found in either language. */
async function openSharing(page: Page) {
  await openHome(page);
  await new BrowsePage(page).tileButton(OWN_CAMERA, 'Share').click();
  await expect(new SharingPage(page).sharedCount()).toBeVisible();
}

/** The tile's Cloud button. */
async function openCloud(page: Page) {
  await openHome(page);
  await new BrowsePage(page).tileButton(OWN_CAMERA, 'Cloud').click();
  await expect(new CloudPage(page).root()).toBeVisible();
}

/** The tile's Settings button; the page waits for the camera's version. */
async function openCameraSettings(page: Page) {
  await openHome(page);
  await new BrowsePage(page).tileButton(OWN_CAMERA, 'Settings').click();
  // A visible row is not enough here. Its text must begin with "v", so "v1.2" would pass while an
  // empty row keeps the wait going.
  await expect(new CameraSettingsPage(page).row('version')).toHaveText(/^v/);
}

/** A row of the camera's settings page, and what it opens. */
async function openFromCameraSettings(page: Page, row: string, shows: (settings: CameraSettingsPage) => Locator) {
  // The callback picks what proves the row has opened. It gets the same page object that clicked
  // the row, but may ignore it and look on the page directly, as the delete and speed entries do.
  // Callers can go on clicking afterwards, because the awaited element is already visible.
  await openCameraSettings(page);
  const settings = new CameraSettingsPage(page);
  await settings.row(row).click();
  await expect(shows(settings)).toBeVisible();
}

/** A recording the user downloaded earlier, in the web build's documents directory. */
async function storeRecording(page: Page, name: string) {
  // The path is resolved from this module, so the working directory does not matter. The bytes
  // travel as base64 because a Node Buffer does not survive the passage into the page as binary
  // data, while a string does.
  const clip = readFileSync(new URL('../sim/media/clip.flv', import.meta.url)).toString('base64');
  // This function runs in the browser and sees nothing of this module but its argument. The
  // storage belongs to the page's origin, so the app must already be loaded, or the file would
  // land where the app cannot read it.
  await page.evaluate(async ([file, base64]) => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('documents', { create: true });
    // Creating the file when it is absent avoids a rejection on first use; storing the same name
    // again replaces the content and does not add a second file.
    const writable = await (await dir.getFileHandle(file, { create: true })).createWritable();
    // atob gives one character per byte, so each character code is the byte itself: "RkxW" becomes
    // "FLV" and then 70, 76, 86.
    await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
    // Writes go to a temporary copy that replaces the file on close. Without this call the app
    // would find an empty recording.
    await writable.close();
  }, [name, clip] as const);
}

/**
 * No entry relies on another having run, and none goes back or cleans up after itself, so each
 * open expects a freshly loaded app.
 */
export const screens: Screen[] = [
  {
    name: 'first consent dialog', user: 'demo', consented: false,
    open: async (page) => { await expect(new BrowsePage(page).firstConsent()).toBeVisible(); },
  },
  {
    name: 'second consent dialog', user: 'demo', consented: false,
    open: async (page) => {
      const home = new BrowsePage(page);
      // Declining the first dialog brings up the second. The click itself waits for the button, so
      // the first dialog needs no wait of its own.
      await home.dialogButton(home.firstConsent(), '不同意').click();
      await expect(home.secondConsent()).toBeVisible();
    },
  },
  {
    name: 'sign-in', user: null, consented: true,
    open: async (page) => { await expect(new AccountPage(page).loginPage()).toBeVisible(); },
  },
  {
    name: 'registration', user: null, consented: true,
    open: async (page) => {
      const account = new AccountPage(page);
      await account.openRegist();
      await expect(account.registPage()).toBeVisible();
    },
  },
  {
    name: 'password reset', user: null, consented: true,
    open: async (page) => {
      const account = new AccountPage(page);
      await account.openForgot();
      await expect(account.forgotPage()).toBeVisible();
    },
  },
  { name: 'home', user: 'demo', consented: true, open: openHome },
  {
    name: 'live', user: 'demo', consented: true,
    open: async (page) => {
      await openHome(page);
      const live = new LivePage(page);
      await live.openFromTile(OWN_CAMERA);
      await expect(live.root()).toBeVisible();
      // The controls under the picture are drawn with its first frame.
      await expect(live.button('setting')).toBeVisible();
    },
  },
  {
    name: 'messages', user: 'demo', consented: true,
    open: async (page) => {
      const messages = new MessagesPage(page);
      await messages.open();
      // Needs at least one message for the demo user; with an empty list this wait times out.
      await expect(messages.card(0)).toBeVisible();
    },
  },
  {
    name: 'profile', user: 'demo', consented: true,
    open: async (page) => {
      const profile = new ProfilePage(page);
      await profile.open();
      await expect(profile.phone()).toBeVisible();
    },
  },
  { name: 'app settings', user: 'demo', consented: true, open: openAppSettings },
  {
    name: 'password change', user: 'demo', consented: true,
    open: async (page) => {
      await openAppSettings(page);
      const account = new AccountPage(page);
      await account.field('setting-modify-pass').click();
      await expect(account.modifyPassPage()).toBeVisible();
    },
  },
  {
    name: 'camera ordering', user: 'demo', consented: true,
    open: async (page) => {
      await openAppSettings(page);
      await new SettingsPage(page).openDeviceOrder();
      await expect(page.getByTestId('device-order-page')).toBeVisible();
    },
  },
  {
    name: 'sharing', user: 'demo', consented: true,
    open: async (page) => {
      // No further wait is needed, as openSharing returns once the sharing count is visible.
      await openSharing(page);
    },
  },
  {
    name: 'invite dialog', user: 'demo', consented: true,
    open: async (page) => {
      await openSharing(page);
      const sharing = new SharingPage(page);
      await sharing.openInviteDialog();
      await expect(sharing.inviteDialog()).toBeVisible();
    },
  },
  {
    name: 'web page', user: 'demo', consented: true,
    open: async (page) => {
      const profile = new ProfilePage(page);
      await profile.open();
      await profile.openWebRow('user-help');
      await expect(new BrowsePage(page).webPage()).toBeVisible();
    },
  },
  { name: 'cloud recordings', user: 'demo', consented: true, open: openCloud },
  {
    name: 'cloud storage allocation', user: 'demo', consented: true,
    open: async (page) => {
      await openCloud(page);
      const cloud = new CloudPage(page);
      await cloud.tile('cloud').click();
      await expect(cloud.spaceMaximum()).toBeVisible();
    },
  },
  {
    name: 'memory-card recordings', user: 'demo', consented: true,
    open: async (page) => {
      await openHome(page);
      const card = new SdCardPage(page);
      // This goes through the live page: it clicks the tile's picture and then the memory-card
      // button there, hence the wait for the home tile first.
      await card.open(OWN_CAMERA);
      await expect(card.rows().first()).toBeVisible();
    },
  },
  {
    name: 'downloads', user: 'demo', consented: true,
    open: async (page) => {
      // Stored before the downloads page is opened, so that the file is there when the list is
      // read.
      await storeRecording(page, '2026-01-01 08:00:00.flv');
      const downloads = new DownloadsPage(page);
      await downloads.openFromProfile();
      // Exactly one row shows that the stored file is listed and that storage held no other
      // recording beforehand.
      await expect(downloads.rows()).toHaveCount(1);
    },
  },
  {
    name: 'local file player', user: 'demo', consented: true,
    open: async (page) => {
      // Stores its own copy, so the player entry works without the downloads entry having run.
      await storeRecording(page, '2026-01-01 08:00:00.flv');
      const downloads = new DownloadsPage(page);
      await downloads.openFromProfile();
      await downloads.row('2026-01-01 08:00:00.flv').click();
      await expect(downloads.playerLocal()).toBeVisible();
    },
  },
  {
    name: 'four-grid view', user: 'demo', consented: true,
    open: async (page) => {
      await openHome(page);
      await new PlayFourPage(page).open();
    },
  },
  {
    name: 'add camera', user: 'demo', consented: true,
    open: async (page) => {
      await openHome(page);
      const provisioning = new ProvisioningPages(page);
      await provisioning.addButton().click();
      await expect(provisioning.entryPage()).toBeVisible();
    },
  },
  {
    name: 'QR form', user: 'demo', consented: true,
    open: async (page) => {
      await openHome(page);
      await new ProvisioningPages(page).openForm();
    },
  },
  {
    name: 'QR code', user: 'demo', consented: true,
    open: async (page) => {
      await openHome(page);
      const provisioning = new ProvisioningPages(page);
      await provisioning.openForm();
      // The first value is three characters but nine bytes in UTF-8, so the code is made from
      // input that is not plain ASCII.
      await provisioning.createQr('我的家', 'kelvo-home-1');
      await expect(provisioning.qrCode()).toBeVisible();
    },
  },
  { name: 'camera settings', user: 'demo', consented: true, open: openCameraSettings },
  {
    // axe reads the colours of what is on the screen only: the end of the long list too.
    name: 'camera settings at the end', user: 'demo', consented: true,
    open: async (page) => {
      await openCameraSettings(page);
      // Where the viewport is tall enough to show this row already, nothing scrolls and the screen
      // is the same as in the entry before.
      await new CameraSettingsPage(page).row('delete').scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'rename dialog', user: 'demo', consented: true,
    open: (page) => openFromCameraSettings(page, 'rename', (settings) => settings.renameDialog()),
  },
  {
    name: 'delete confirmation', user: 'demo', consented: true,
    open: (page) => openFromCameraSettings(page, 'delete', () => page.getByTestId('delete-dialog')),
  },
  {
    name: 'speed picker', user: 'demo', consented: true,
    open: (page) => openFromCameraSettings(page, 'speed', () => page.getByTestId('speed-picker')),
  },
  {
    name: 'upload confirmation', user: 'demo', consented: true,
    open: async (page) => {
      await openCameraSettings(page);
      // The upload control is found by its own test id and not through row(), so
      // openFromCameraSettings, which clicks a row, does not fit here.
      await new CameraSettingsPage(page).root().getByTestId('settings-upload').click();
      await expect(page.getByTestId('upload-dialog')).toBeVisible();
    },
  },
  {
    name: 'alarm schedule', user: 'demo', consented: true,
    open: (page) => openFromCameraSettings(page, 'schedule', (settings) => settings.cell('1-00:00')),
  },
  {
    name: 'camera information', user: 'demo', consented: true,
    open: (page) => openFromCameraSettings(page, 'info', (settings) => settings.info('model')),
  },
  {
    name: 'nearby Wi-Fi', user: 'demo', consented: true,
    // Several names may match, and a visibility check on more than one element is an error, so the
    // first stands for the list. At least one network has to be found.
    open: (page) => openFromCameraSettings(page, 'wifi', (settings) => settings.wifiNames().first()),
  },
  {
    name: 'system operations', user: 'demo', consented: true,
    open: (page) => openFromCameraSettings(page, 'system', (settings) => settings.systemButton('reset')),
  },
  {
    name: 'reset confirmation', user: 'demo', consented: true,
    open: async (page) => {
      // Waits for the reset button to be visible, which the next click needs. The entry stops at
      // the confirmation and does not accept it, so the camera is not reset.
      await openFromCameraSettings(page, 'system', (settings) => settings.systemButton('reset'));
      const settings = new CameraSettingsPage(page);
      await settings.systemButton('reset').click();
      await expect(settings.confirmDialog()).toBeVisible();
    },
  },
];

/**
 * Lets entering slides and fades end, and the page draw two frames, so that what is measured is
 * where the user meets it. A view laid out from a resize observer (the player's overlay over its
 * picture) has its size only once a frame has been rendered; a busy machine may not have rendered
 * one yet when a page is first seen.
 */
export async function settleAnimations(page: Page) {
  // Endless animations are left out because their finished promise never settles: 300 ms run twice
  // after a 100 ms delay ends at 700 and is awaited, while an infinite repeat ends at Infinity and
  // is dropped, as is an animation without an effect. A cancelled animation rejects, for instance
  // when its element goes away, and the catch keeps that from failing the whole wait. Animations
  // that start after this snapshot are not awaited.
  await page.evaluate(() => Promise.all(document.getAnimations()
    .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity))
    .map((animation) => animation.finished.catch(() => undefined))));
  // The second frame's callback runs after the first frame's layout and its resize observers.
  await page.evaluate(() => new Promise<void>((done) => {
    requestAnimationFrame(() => requestAnimationFrame(() => done()));
  }));
}
