// The memory-card page against the simulator: the day's card recordings, each brought to the
// media node before it plays, and the cases without a card or without an answer.
import { expect, test } from './fixtures';
import { Admin } from './admin';
import { SdCardPage } from './sdcard.page';
import type { CardStep } from './sdcard.page';

const LIVING_ROOM = 'KLV8A3F0001';
const BEDROOM = 'KLV8A3F0004';

// The cameras' clock and the card's days are in UTC+8; the page's fixed Chinese texts are checked
// under a Chinese locale.
test.use({ user: 'demo', consented: true, timezoneId: 'Asia/Shanghai', locale: 'zh-CN' });

/** The steps for one copy: a check, the upload command, then (after more checks) the file. */
function expectBroughtThenPlayed(all: CardStep[], name: string): void {
  const steps = all.filter((step) => step.name === name).map((step) => step.step);
  expect(steps.slice(0, 2)).toEqual(['uploadCheck', 'upload_flv']);
  const file = steps.indexOf('file');
  expect(file).toBeGreaterThan(1);
  expect(steps.slice(2, file).every((step) => step === 'uploadCheck')).toBe(true);
}

test('lists the day\'s card recordings; each is brought to the node before its first play, and played from the node\'s copy', async ({ app, sim }) => {
  const admin = new Admin(sim);
  const card = new SdCardPage(app);
  await card.open(LIVING_ROOM);
  await expect(card.rows().first()).toBeVisible();
  await expect(card.capacity()).toHaveText(/^存储卡 : 32\.00GB \/ \d+\.\d\d[KMG]B$/);
  const stamps = await card.stamps();
  expect(stamps.length).toBeGreaterThan(0);
  expect([...stamps].sort().reverse()).toEqual(stamps);
  const newest = `${LIVING_ROOM}-${stamps[0]}`;

  // After the load the ruler goes to the newest recording, and a second later it plays: the node
  // is asked for its copy, the camera uploads it, and only then the file is played.
  await expect(card.playingRow()).toHaveAttribute('data-testid', `card-recording-${stamps[0]}`);
  await expect.poll(() => card.playedSeconds()).toBeGreaterThan(0.5);
  expectBroughtThenPlayed(await SdCardPage.steps(admin), newest);

  const other = stamps[1];
  if (other !== undefined) {
    await card.tap(other);
    await expect(card.playingRow()).toHaveAttribute('data-testid', `card-recording-${other}`);
    await expect.poll(async () => (await SdCardPage.steps(admin)).some((step) => step.step === 'file' && step.name === `${LIVING_ROOM}-${other}`)).toBe(true);
    expectBroughtThenPlayed(await SdCardPage.steps(admin), `${LIVING_ROOM}-${other}`);
  }

  // The node holds the newest recording now: playing it again sends no upload command. (The
  // player may still be reading the other file, so only this file's steps count.)
  const before = (await SdCardPage.steps(admin)).length;
  const newestSteps = async () => (await SdCardPage.steps(admin)).slice(before).filter((step) => step.name === newest);
  await card.tap(stamps[0] ?? '');
  await expect(card.playingRow()).toHaveAttribute('data-testid', `card-recording-${stamps[0]}`);
  await expect.poll(async () => (await newestSteps()).some((step) => step.step === 'file')).toBe(true);
  expect((await newestSteps()).map((step) => step.step).slice(0, 2)).toEqual(['uploadCheck', 'file']);
  await expect.poll(() => card.playedSeconds()).toBeGreaterThan(0.5);

  // An hour after the newest recording's start nothing is recorded: the page says so, and the
  // recording playing goes on.
  await card.rulerHourOn();
  await expect(card.statusText()).toHaveText('该时间点未找到录像');
  const at = await card.playedSeconds();
  await expect.poll(() => card.playedSeconds()).toBeGreaterThan(at + 0.5);
  await expect(card.playingRow()).toHaveAttribute('data-testid', `card-recording-${stamps[0]}`);
});

test('a camera without a memory card says so in place of the video and below', async ({ app }) => {
  const card = new SdCardPage(app);
  await card.open(BEDROOM);
  await expect(card.noCard()).toHaveText('未检测到内存卡~');
  await expect(card.hotPlugNote()).toHaveText('内存卡不支持热启动请在插入后重启');
});

test('the lines over the video are centred over its lower part in amber, the time larger than the status', async ({ app }) => {
  const card = new SdCardPage(app);
  await card.open(LIVING_ROOM);
  // Once the newest recording plays, the ruler has come to rest on it.
  await expect.poll(() => card.playedSeconds()).toBeGreaterThan(0.3);
  await card.rulerHourOn();
  await expect(card.statusText()).toHaveText('该时间点未找到录像');
  const time = await card.lineLook(card.timeText());
  const status = await card.lineLook(card.statusText());
  expect([time.fontSize, status.fontSize]).toEqual(['15px', '13px']);
  expect([time.color, status.color]).toEqual(['rgb(255, 215, 64)', 'rgb(255, 215, 64)']);
  for (const line of [time, status]) {
    expect(line.centreOffset).toBeLessThan(2);
    expect(line.fromBottom).toBeGreaterThan(0);
    expect(line.fromBottom).toBeLessThan(line.videoHeight / 2);
  }
});

test('tapping another entry stops the one playing at once and marks the new one', async ({ app }) => {
  const card = new SdCardPage(app);
  await card.open(LIVING_ROOM);
  const stamps = await card.stamps();
  const [newest, other] = stamps;
  test.skip(other === undefined, 'the demo card holds one recording today');
  await expect(card.playingRow()).toHaveAttribute('data-testid', `card-recording-${newest}`);
  await expect.poll(() => card.playedSeconds()).toBeGreaterThan(0.3);
  await card.tap(other ?? '');
  await expect(card.playingRow()).toHaveAttribute('data-testid', `card-recording-${other}`);
  // Stopped before the ruler has even come to rest on the new entry (half a second, then a second).
  await expect.poll(() => card.videoReadyState(), { timeout: 1_000 }).toBe(0);
  await expect(card.rows()).toHaveCount(stamps.length);
  await expect(card.playingRow()).toHaveCount(1);
  await expect.poll(() => card.playedSeconds(), { timeout: 15_000 }).toBeGreaterThan(0.3);
});

test.describe('without an answer', () => {
  test.use({ allowConsoleErrors: [/status of 502/], locale: 'en-US' });

  test('a relay that fails to answer ends in a message with a retry, not a spinner', async ({ app, sim }) => {
    const admin = new Admin(sim);
    await admin.post('faults', { match: 'relay:sdcard', deviceUUID: LIVING_ROOM, status: 502, times: 1 });
    const card = new SdCardPage(app);
    await card.open(LIVING_ROOM);
    await expect(card.failed()).toContainText('Could not get the memory card recordings');
    await card.retry();
    await expect(card.rows().first()).toBeVisible();
  });
});
