// The camera always stops: a stop_motor that fails (an error status, a dropped connection, no
// answer), a motor answer that comes late, and a page closed after every stop failed. In each case
// the simulator's camera stands still within 2 s of the release or of the page closing.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { Admin } from './admin';
import { LivePage } from './live.page';

const OWN = 'KLV8A3F0001';
/** The camera must stand still this soon after the release or the close. */
const STOPPED_WITHIN_MS = 2000;

interface CameraView {
  motor: { pan: number; tilt: number; moving: unknown };
}

interface RelayEntry {
  deviceUUID?: string;
  action?: string;
}

test.use({ user: 'demo', consented: true, allowConsoleErrors: [/Failed to load resource|ERR_EMPTY_RESPONSE/] });

async function openLive(app: Page): Promise<LivePage> {
  const live = new LivePage(app);
  await expect(live.tile(OWN)).toContainText('Online');
  await live.openFromTile(OWN);
  await expect(live.panelJoystick()).toBeVisible();
  return live;
}

test.describe('the camera stops', () => {
  for (const [name, fault] of [
    ['an HTTP 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['no answer', { hang: true }],
  ] as const) {
    test(`when the first stop_motor gets ${name}`, async ({ app, sim }) => {
      const admin = new Admin(sim);
      await admin.post('faults', { match: 'relay:stop_motor', deviceUUID: OWN, times: 1, ...fault });
      const live = await openLive(app);
      const before = await admin.get<CameraView>(`cameras/${OWN}`);
      await live.dragJoystick([[40, 0], [90, 0]], async () => {
        await expect.poll(async () => (await admin.get<CameraView>(`cameras/${OWN}`)).motor.pan).toBeGreaterThan(before.motor.pan);
      });
      await expect.poll(async () => (await admin.get<CameraView>(`cameras/${OWN}`)).motor.moving, { timeout: STOPPED_WITHIN_MS }).toBeNull();
    });
  }

  test('when the motor answer comes 1.5 s late and the drag was short', async ({ app, sim }) => {
    const admin = new Admin(sim);
    await admin.post('faults', { match: 'relay:motor', deviceUUID: OWN, times: 1, delayMs: 1500 });
    const live = await openLive(app);
    await live.dragJoystick([[90, 0]]);
    const released = Date.now();
    // Standing still only counts once the late motor has reached the camera: a stop that overtook
    // it would leave the camera turning from then on.
    await expect.poll(async () => {
      const { moving } = (await admin.get<CameraView>(`cameras/${OWN}`)).motor;
      return Date.now() - released > 1600 && moving === null;
    }, { timeout: STOPPED_WITHIN_MS }).toBe(true);
    const actions = (await admin.get<RelayEntry[]>('requests?kind=relay'))
      .filter((entry) => entry.deviceUUID === OWN && entry.action?.includes('motor'))
      .map((entry) => entry.action);
    expect(actions).toEqual(['motor', 'stop_motor']);
  });

  test('when every stop of the release failed, closing the page stops it', async ({ app, sim }) => {
    const admin = new Admin(sim);
    await admin.post('faults', { match: 'relay:stop_motor', deviceUUID: OWN, times: 4, status: 500 });
    const live = await openLive(app);
    const before = await admin.get<CameraView>(`cameras/${OWN}`);
    await live.dragJoystick([[40, 0], [90, 0]], async () => {
      await expect.poll(async () => (await admin.get<CameraView>(`cameras/${OWN}`)).motor.pan).toBeGreaterThan(before.motor.pan);
    });
    // The release's stops have all gone out (and failed) once the fault has used itself up.
    await expect.poll(async () => await admin.get<unknown[]>('faults')).toEqual([]);
    expect((await admin.get<CameraView>(`cameras/${OWN}`)).motor.moving).not.toBeNull();
    await live.close();
    await expect.poll(async () => (await admin.get<CameraView>(`cameras/${OWN}`)).motor.moving, { timeout: STOPPED_WITHIN_MS }).toBeNull();
  });

  test('when the app goes to the background in the middle of a drag', async ({ app, sim }) => {
    const admin = new Admin(sim);
    const live = await openLive(app);
    const before = await admin.get<CameraView>(`cameras/${OWN}`);
    await live.dragJoystick([[40, 0], [90, 0]], async () => {
      await expect.poll(async () => (await admin.get<CameraView>(`cameras/${OWN}`)).motor.pan).toBeGreaterThan(before.motor.pan);
      // The finger is still down when the app is hidden: no release will come.
      await app.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      await expect.poll(async () => (await admin.get<CameraView>(`cameras/${OWN}`)).motor.moving, { timeout: STOPPED_WITHIN_MS }).toBeNull();
    });
  });
});
