// The live page when the picture does not come: a camera that does not answer, a stream that
// ends while watched. The page says what happened and offers to try again, never an endless
// spinner or a frozen frame without a word.
import { Admin } from './admin';
import { expect, test } from './fixtures';
import { LivePage } from './live.page';

const OWN = 'KLV8A3F0001';

test.use({ user: 'demo', consented: true });

test.describe('a relay that drops the connection', () => {
  test.use({ allowConsoleErrors: [/Failed to load resource: net::ERR_EMPTY_RESPONSE/] });

  test('no answer to get_picsize: the page says the camera did not answer, and trying again plays', async ({ app, sim }) => {
    const admin = new Admin(sim);
    const live = new LivePage(app);
    await expect(live.tile(OWN)).toContainText('Online');
    const fault = await admin.post<{ id: number }>('faults', { match: 'relay:get_picsize', deviceUUID: OWN, drop: true });

    await live.openFromTile(OWN);

    await expect(app.getByTestId('live-failure')).toContainText('The camera did not answer.');
    await expect(live.spinner()).toHaveCount(0);

    await fetch(`${sim.httpUrl}/admin/faults/${fault.id}`, { method: 'DELETE' });
    await app.getByTestId('live-retry').click();
    await expect(app.getByTestId('live-failure')).toHaveCount(0);
    await expect(live.spinner()).toBeHidden();
    await expect.poll(async () => (await live.videoStats())?.currentTime ?? 0).toBeGreaterThan(0.5);
  });
});

test('the camera going offline while watched: the frozen picture gives way to what happened, and trying again plays once it is back', async ({ app, sim }) => {
  const admin = new Admin(sim);
  const live = new LivePage(app);
  await expect(live.tile(OWN)).toContainText('Online');
  await live.openFromTile(OWN);
  await expect(live.spinner()).toBeHidden();
  await expect.poll(async () => (await live.videoStats())?.currentTime ?? 0).toBeGreaterThan(0.5);

  await admin.post(`cameras/${OWN}/online`, { online: false });

  // A few seconds without a frame, after the player's own reconnects.
  await expect(app.getByTestId('live-failure')).toContainText('The live picture stopped.', { timeout: 20_000 });

  await admin.post(`cameras/${OWN}/online`, { online: true });
  await app.getByTestId('live-retry').click();
  await expect(app.getByTestId('live-failure')).toHaveCount(0);
  await expect.poll(async () => (await live.videoStats())?.currentTime ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.5);
});
