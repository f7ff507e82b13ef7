// The sharing page against the simulator: inviting, refusals, removing, and who may open it.
import { test as base, expect, signInRecord, USER_STORAGE_KEY } from './fixtures';
import { Admin } from './admin';
import { READ_ALREADY_STORAGE_KEY, restartSignedInAs } from './messages.page';
import { SharingPage } from './sharing.page';
import { DEMO_PASSWORD, DEMO_PHONE, FRIEND_PASSWORD, FRIEND_PHONE } from '../sim/seed.ts';
import type { Simulator } from '../sim/index.ts';

const OWN = 'KLV8A3F0001';
const FRIENDS = 'KLV8A3F0002';

// The first-run consent is taken as given, so that its dialog does not cover the tabs.
const test = base.extend({
  page: async ({ page }, use) => {
    await page.addInitScript((key) => localStorage.setItem(key, 'true'), READ_ALREADY_STORAGE_KEY);
    await use(page);
  },
});

/** Shares camera 客厅 (device_id 1) with the friend the way another phone of the owner would. */
async function shareWithFriend(sim: Simulator): Promise<void> {
  const owner = await signInRecord(sim, DEMO_PHONE, DEMO_PASSWORD);
  const query = new URLSearchParams({ session_code: String(owner.session_code), invite_account: FRIEND_PHONE, device_id: '1' });
  const reply = (await (await fetch(`${sim.httpUrl}/public/index/invite/createInvite?${query.toString()}`)).json()) as { code: number };
  expect(reply.code).toBe(1);
}

test.use({ user: 'demo' });

test.describe('sharing a camera', () => {
  test('the owner invites the second account, who then sees the camera as shared', async ({ app, sim }) => {
    const sharing = new SharingPage(app);
    await sharing.openFromTile(OWN);
    await expect(sharing.sharedCount()).toHaveText('0Shared');
    await expect(sharing.shareableCount()).toHaveText('16Shareable');
    await expect(sharing.rows()).toHaveCount(0);

    await sharing.invite(FRIEND_PHONE);
    await expect(sharing.sharedCount()).toHaveText('1Shared');
    await expect(sharing.rows()).toHaveText([FRIEND_PHONE]);
    await expect(sharing.inviteDialog()).toHaveCount(0);
    await expect(sharing.loadingDialog()).toHaveCount(0);

    await restartSignedInAs(app, USER_STORAGE_KEY, await signInRecord(sim, FRIEND_PHONE, FRIEND_PASSWORD));
    await expect(sharing.tile(OWN)).toContainText('客厅');
    await expect(sharing.sharedMark(OWN)).toBeVisible();
  });

  test('an invitation the server refuses keeps the dialog open with the typed account, kept for the next opening', async ({ app }) => {
    const sharing = new SharingPage(app);
    await sharing.openFromTile(OWN);
    await expect(sharing.sharedCount()).toHaveText('0Shared');
    await sharing.invite('10000');
    await expect(sharing.toast()).toHaveText('该账号不存在');
    await expect(sharing.loadingDialog()).toHaveCount(0);
    await expect(sharing.inviteDialog()).toBeVisible();
    await expect(sharing.accountField()).toHaveValue('10000');
    await expect(sharing.sharedCount()).toHaveText('0Shared');

    await sharing.dismissDialog();
    await expect(sharing.inviteDialog()).toHaveCount(0);
    await sharing.openInviteDialog();
    await expect(sharing.accountField()).toHaveValue('10000');
  });

  test('removing a share reloads the list', async ({ app, sim }) => {
    await shareWithFriend(sim);
    const sharing = new SharingPage(app);
    await sharing.openFromTile(OWN);
    await expect(sharing.rows()).toHaveText([FRIEND_PHONE]);
    await sharing.remove(FRIEND_PHONE);
    await expect(sharing.sharedCount()).toHaveText('0Shared');
    await expect(sharing.rows()).toHaveCount(0);
  });

  test('the live page of an owned camera opens it with 分享', async ({ app }) => {
    const sharing = new SharingPage(app);
    await app.getByTestId(`tile-picture-${OWN}`).click();
    await app.getByTestId('live-button-share').click();
    await expect(sharing.sharedCount()).toHaveText('0Shared');
  });

  test('a guest cannot open it', async ({ app }) => {
    const sharing = new SharingPage(app);
    await expect(sharing.sharedMark(FRIENDS)).toBeVisible();
    await sharing.openFromTile(FRIENDS);
    await expect(sharing.toast()).toHaveText('Permission denied');
    await expect(sharing.root()).toHaveCount(0);
  });

  test.describe('when the account server fails', () => {
    test.use({ allowConsoleErrors: [/status of 500/] });

    test('a list that cannot be loaded says so with Try again, which loads it', async ({ app, sim }) => {
      await new Admin(sim).post('faults', { match: '/public/index/invite/listInvite', status: 500, times: 1 });
      const sharing = new SharingPage(app);
      await sharing.openFromTile(OWN);
      await expect(sharing.loadFailure()).toHaveText(/The share list could not be loaded\./);
      await expect(sharing.root().getByTestId('share-progress')).toHaveCount(0);
      await sharing.retry();
      await expect(sharing.sharedCount()).toHaveText('0Shared');
      await expect(sharing.loadFailure()).toHaveCount(0);
    });
  });
});
