// The profile tab against the simulator: who is signed in, the portrait upload, the start-up session
// check and the update check.
import { Admin } from './admin';
import { expect, test, USER_STORAGE_KEY } from './fixtures';
import { ProfilePage } from './profile.page';
import { DEMO_PHONE } from '../sim/seed.ts';

/** A 2 x 2 PNG, small enough to read at a glance. */
const PORTRAIT_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);
const portraitFile = { name: 'me.png', mimeType: 'image/png', buffer: PORTRAIT_PNG };

interface Upload {
  kind: string;
  name: string;
  bytes: number;
}

test.describe('signed in', () => {
  test.use({ user: 'demo', consented: true });

  test('the profile shows the phone number', async ({ app }) => {
    const profile = new ProfilePage(app);
    await profile.open();
    await expect(profile.phone()).toHaveText(DEMO_PHONE);
    await expect(profile.loginLink()).toHaveCount(0);
  });

  test('a picked image is uploaded as the portrait and the tab shows it', async ({ app, sim }) => {
    const admin = new Admin(sim);
    const profile = new ProfilePage(app);
    await profile.open();
    await expect(profile.phone()).toHaveText(DEMO_PHONE);

    await profile.pickPortrait(portraitFile);

    await expect.poll(() => admin.get<Upload[]>('uploads')).toEqual([expect.objectContaining({ kind: 'portrait', bytes: PORTRAIT_PNG.length })]);
    const [upload] = await admin.get<Upload[]>('uploads');
    await expect(profile.portraitImage()).toHaveAttribute('src', new RegExp(`/media/portrait/${upload?.name ?? 'none'}$`));
    await expect(profile.portraitImage()).toHaveAttribute('data-kind', 'network');
    await expect.poll(() => profile.portraitNaturalWidth()).toBe(2);
  });

  test('a refused upload shows the server\'s message and keeps the portrait', async ({ app, sim }) => {
    const admin = new Admin(sim);
    const profile = new ProfilePage(app);
    await profile.open();
    await expect(profile.phone()).toHaveText(DEMO_PHONE);
    const before = await profile.portraitImage().getAttribute('src');
    await admin.post('faults', {
      match: '/public/index/image_upload/portrait',
      body: JSON.stringify({ code: 0, msg: '图片太大，请换一张' }),
      times: 1,
    });

    await profile.pickPortrait(portraitFile);

    await expect(profile.toast()).toHaveText('图片太大，请换一张');
    await expect(profile.portraitImage()).toHaveAttribute('src', before ?? '');
    expect(await admin.get<Upload[]>('uploads')).toEqual([]);
  });

  test('a session expired on the server signs the user out at start', async ({ app, sim }) => {
    const profile = new ProfilePage(app);
    await profile.open();
    await expect(profile.phone()).toHaveText(DEMO_PHONE);
    const admin = new Admin(sim);
    await admin.post('sessions/expire', { phone: DEMO_PHONE });
    // The camera list would find the session gone too; held back, it leaves the check to the tab.
    await admin.post('faults', { match: '/public/index/camera/listUserDevice', hang: true });

    await app.reload();

    await expect.poll(() => app.evaluate((key) => localStorage.getItem(key), USER_STORAGE_KEY)).toBeNull();
    // The home tab may open the sign-in page over the tabs; the profile tab below it is signed out.
    await expect(profile.loginLink()).toHaveText('Log in/Sign up');
    await expect(profile.phone()).toHaveCount(0);
    await expect(profile.portraitImage()).toHaveAttribute('data-kind', 'default');
  });

  test('"New version detection" with no update shows the up-to-date dialog', async ({ app, sim }) => {
    await new Admin(sim).post('version', { UpdateStatus: 0 });
    const profile = new ProfilePage(app);
    await profile.open();

    await profile.checkForUpdate();

    await expect(profile.upToDateDialog()).toBeVisible();
    await expect(profile.upToDateDialog()).toContainText('You are using the latest version.');
  });
});

test.describe('the ways out of the tab', () => {
  test.use({ user: 'demo', consented: true });

  for (const [row, path] of [
    ['user-privacy', '/protocol/yinsizhengce.html'],
    ['user-agreement', '/protocol/yonghuxieyi.html'],
    ['user-help', '/help.html'],
  ] as const) {
    test(`${row} opens ${path} in the in-app web page`, async ({ app, sim }) => {
      const profile = new ProfilePage(app);
        await profile.open();
      await profile.openWebRow(row);
      await expect(profile.webFrame()).toHaveAttribute('src', `${sim.httpUrl}${path}`);
    });
  }

  test('"Local video" opens the page of downloaded recordings', async ({ app }) => {
    const profile = new ProfilePage(app);
    await profile.open();
    await profile.openLocalVideo();
    await expect(profile.localVideoPage()).toBeVisible();
  });
});

test.describe('signed out', () => {
  test.use({ consented: true });

  test('the tab shows the default portrait and "Log in/Sign up", which opens the sign-in page', async ({ app }) => {
    const profile = new ProfilePage(app);
    await profile.closeLoginPage();
    await profile.open();
    await expect(profile.portraitImage()).toHaveAttribute('data-kind', 'default');
    await profile.loginLink().click();
    await expect(profile.loginPage()).toBeVisible();
  });
});
