// The camera list when the account server's answer is odd: the last camera deleted elsewhere, one
// bad record, a failed load. What the user sees is the truth about the account, never a list that
// stays, a bind-a-device hint for a failure, or one record hiding the others.
import { Admin } from './admin';
import { BrowsePage, HomeAdmin } from './browse.page';
import { expect, signInRecord, test, USER_STORAGE_KEY } from './fixtures';
import { MessagesPage, restartSignedInAs } from './messages.page';
import { DEMO_PASSWORD, DEMO_PHONE } from '../sim/seed.ts';
import type { Simulator } from '../sim/index.ts';

const LIST_PATH = '/public/index/camera/listUserDevice';
const BIND_HINT = 'Add a camera with the button at the top right, then refresh the list.';

test.use({ consented: true });

/** The account server's reply to `path` for the demo account, as the app would get it. */
async function demoReply(sim: Simulator, path: string): Promise<{ code: number; info: Record<string, unknown>[] }> {
  const { session_code } = await signInRecord(sim, DEMO_PHONE, DEMO_PASSWORD) as { session_code: string };
  const reply = await fetch(`${sim.httpUrl}${path}?session_code=${encodeURIComponent(session_code)}`);
  return (await reply.json()) as { code: number; info: Record<string, unknown>[] };
}

test('the account\'s only camera deleted from another phone: a pull shows the empty state and the keep-alive stops', async ({ app, sim }) => {
  const admin = new Admin(sim);
  await admin.post('accounts', { phone: '13700137000', password: 'solo2024' });
  await admin.post('cameras', { owner: '13700137000', uuid: 'KLV7SOLO001', name: '阳台' });
  const record = await signInRecord(sim, '13700137000', 'solo2024');
  await app.clock.install();
  await restartSignedInAs(app, USER_STORAGE_KEY, record);
  const home = new BrowsePage(app);
  await expect(home.status('KLV7SOLO001')).toHaveText('· Online');

  // Another phone signed in to the same account deletes the camera.
  const session = String(record.session_code);
  const list = await (await fetch(`${sim.httpUrl}${LIST_PATH}?session_code=${encodeURIComponent(session)}`)).json() as { info: { device_id: number }[] };
  const deviceId = list.info[0]?.device_id ?? -1;
  const deleted = await fetch(`${sim.httpUrl}/public/index/camera/unRegist?device_id=${deviceId}&session_code=${encodeURIComponent(session)}`, { method: 'POST' });
  expect(((await deleted.json()) as { code: number }).code).toBe(1);

  await home.pullDown();
  await expect(home.emptyState()).toHaveText(BIND_HINT);
  await expect(home.tiles()).toHaveCount(0);

  const journal = new HomeAdmin(sim);
  const since = Math.max(0, ...(await journal.requests()).map((entry) => entry.seq));
  await app.clock.runFor(85_000);
  const later = (await journal.requests('relay')).filter((entry) => entry.seq > since);
  expect(later.filter((entry) => entry.deviceUUID === 'KLV7SOLO001')).toEqual([]);
});

test.describe('signed in with the demo account', () => {
  test.use({ user: 'demo' });

  test('one record with a null name and one without device_uuid: the other cameras all show', async ({ app, sim }) => {
    const home = new BrowsePage(app);
    await expect(home.tiles()).toHaveCount(4);
    const reply = await demoReply(sim, LIST_PATH);
    const [first, ...rest] = reply.info;
    const odd = { ...reply, info: [{ ...first, device_name: null }, { ...first, device_uuid: undefined }, ...rest] };
    await new Admin(sim).post('faults', { match: LIST_PATH, body: JSON.stringify(odd) });

    await app.reload();

    await expect(home.tiles()).toHaveCount(4);
    await expect(home.tile('KLV8A3F0002')).toContainText('朋友家门口');
    await expect(home.status('KLV8A3F0001')).toHaveText('· Online');
    await expect(home.emptyState()).toHaveCount(0);
  });

  test('one alarm day of the wrong shape drops only its card', async ({ app, sim }) => {
    const messages = new MessagesPage(app);
    await messages.open();
    await expect(messages.cards()).toHaveCount(3);
    const reply = await demoReply(sim, '/public/index/warn/listWarn');
    const odd = { ...reply, info: reply.info.map((day, index) => (index === 1 ? { ...day, warn_content: 42 } : day)) };
    await new Admin(sim).post('faults', { match: '/public/index/warn/listWarn', body: JSON.stringify(odd) });

    await app.reload();
    await messages.open();

    await expect(messages.cards()).toHaveCount(2);
    await expect(messages.card(1).getByTestId('message-card-date')).toHaveText(String(reply.info[2]?.warn_date));
  });
});

test.describe('a failed load', () => {
  test.use({ user: 'demo', allowConsoleErrors: [/Failed to load resource|ERR_EMPTY_RESPONSE/] });

  test('with no list yet: a failure state with a way to try again, never the bind-a-device text', async ({ app, sim }) => {
    const admin = new Admin(sim);
    const fault = await admin.post<{ id: number }>('faults', { match: LIST_PATH, status: 502 });
    await app.reload();
    const home = new BrowsePage(app);

    await expect(app.getByTestId('browse-load-failed')).toContainText('The camera list could not be loaded.');
    await expect(home.emptyState()).toHaveCount(0);

    await fetch(`${sim.httpUrl}/admin/faults/${fault.id}`, { method: 'DELETE' });
    await app.getByTestId('browse-retry').click();
    await expect(home.tiles()).toHaveCount(4);
  });

  test.describe('with a list on screen', () => {
    for (const [kind, fault] of [
      ['no answer', { drop: true }],
      ['an HTTP error', { status: 500 }],
      ['a body that is not JSON', { body: '<html>busy</html>' }],
    ] as const) {
      test(`${kind}: the cameras stay and a short toast says the load failed`, async ({ app, sim }) => {
        const home = new BrowsePage(app);
        await expect(home.tiles()).toHaveCount(4);
        await new Admin(sim).post('faults', { match: LIST_PATH, ...fault });

        await home.pullDown();

        await expect(home.toast()).toHaveText('Could not load the camera list. Pull down to try again.');
        await expect(home.tiles()).toHaveCount(4);
        await expect(home.emptyState()).toHaveCount(0);
      });
    }
  });
});
