// The cloud recordings page against the simulator: arranged recordings of today, the ruler, the
// filter, the day picker, thumbnails, the hand-on to the next recording and a damaged file.
import { Admin } from './admin.ts';
import { CloudPage, serviceDay, serviceSeconds, swipeOutPastTheStart } from './cloud.page.ts';
import { expect, test } from './fixtures.ts';

const LIVING_ROOM = 'KLV8A3F0001';
const today = serviceDay(0);
const EARLY = `${today} 08:00:00`;
const SHORT = `${today} 09:00:00`;
const NEWEST = `${today} 10:00:00`;

test.use({ user: 'demo', consented: true, timezoneId: 'Asia/Shanghai' });

async function mediaRequests(admin: Admin, start: string): Promise<number> {
  const requests = await admin.get<{ path: string }[]>('requests?kind=media');
  return requests.filter((entry) => entry.path.endsWith(`/${serviceSeconds(start)}.flv`)).length;
}

/** Waits until the page's video has played past `seconds`. */
/**
 * How long a test waits for the page's list and its first recording to play: a busy machine (CI
 * beside other work) can take many seconds for what a quiet one does in one.
 */
const OPENING_MS = 20_000;

// Tests that open the page and play through recordings wait for several such steps.
test.describe.configure({ timeout: 60_000 });

async function playsPast(cloud: CloudPage, seconds: number): Promise<void> {
  await expect.poll(async () => (await cloud.video())?.currentTime ?? 0, { timeout: OPENING_MS }).toBeGreaterThan(seconds);
}

test.describe('cloud recordings', () => {
  // These check the page's fixed Chinese texts.
  test.use({ locale: 'zh-CN' });
  // After the app fixture, which resets the simulator.
  test.beforeEach(async ({ app: _app, sim }) => {
    await CloudPage.arrange(new Admin(sim), LIVING_ROOM, [
      { start: EARLY, duration: 60 },
      { start: SHORT, duration: 6, dynamic: 1 },
      { start: NEWEST, duration: 90, humanDetect: 1 },
    ]);
  });

  test('loads today, moves to a minute past the newest and plays it a second after the ruler stops', async ({ app }) => {
    const cloud = new CloudPage(app);
    await cloud.openFromTile(LIVING_ROOM);
    await expect(cloud.cells()).toHaveText(['10:00:00', '09:00:00', '08:00:00']);
    await expect(cloud.ruler()).toHaveAttribute('aria-valuetext', '10:01');
    await expect(cloud.tileValue('date')).toHaveText(`${today}\u3000`);
    await expect(cloud.currentCell()).toHaveText('10:00:00', { timeout: OPENING_MS });
    await playsPast(cloud, 0.5);
    const first = (await cloud.video())?.currentTime ?? 0;
    await playsPast(cloud, first + 0.5);
  });

  test('a drag onto an empty minute says so and stops the player at once', async ({ app }) => {
    const cloud = new CloudPage(app);
    await cloud.openFromTile(LIVING_ROOM);
    await playsPast(cloud, 0.3);
    await cloud.dragRuler(-300);
    await expect(cloud.overlayLines()).toHaveAttribute('data-status', '该时间点未找到录像');
    // Before the ruler's stop report, a second after the last move.
    await expect.poll(async () => (await cloud.video())?.readyState, { timeout: 900 }).toBe(0);
  });

  test('with focus the arrow keys move the ruler by a minute, with Shift by an hour', async ({ app }) => {
    const cloud = new CloudPage(app);
    await cloud.openFromTile(LIVING_ROOM);
    await expect(cloud.ruler()).toHaveAttribute('aria-valuetext', '10:01');
    await cloud.ruler().press('ArrowLeft');
    await expect(cloud.ruler()).toHaveAttribute('aria-valuetext', '10:00');
    await expect(cloud.overlayLines()).toHaveAttribute('data-time', '10:00');
    await cloud.ruler().press('Shift+ArrowLeft');
    await expect(cloud.ruler()).toHaveAttribute('aria-valuetext', '09:00');
    await expect(cloud.overlayLines()).toHaveAttribute('data-status', '有录像');
    // A second after the last key the recording under the line plays.
    await expect(cloud.currentCell()).toHaveText('09:00:00');
  });

  test('the person filter lists only recordings of a person', async ({ app }) => {
    const cloud = new CloudPage(app);
    await cloud.openFromTile(LIVING_ROOM);
    await expect(cloud.cells()).toHaveCount(3);
    await cloud.tile('filter').click();
    await cloud.filterChoice('人型检测').click();
    await expect(cloud.filterDialog()).toHaveCount(0);
    await expect(cloud.tileValue('filter')).toHaveText('人型检测');
    await expect(cloud.cells()).toHaveText(['10:00:00']);
    await cloud.tile('filter').click();
    await cloud.filterChoice('画面变化').click();
    await expect(cloud.cells()).toHaveText(['09:00:00']);
  });

  test('a thumbnail plays its recording and is highlighted; at its end the next newer one plays', async ({ app, sim }) => {
    const admin = new Admin(sim);
    const cloud = new CloudPage(app);
    await cloud.openFromTile(LIVING_ROOM);
    await expect(cloud.currentCell()).toHaveText('10:00:00', { timeout: OPENING_MS });
    await playsPast(cloud, 0.3);

    await cloud.cell(serviceSeconds(EARLY)).click();
    await expect(cloud.currentCell()).toHaveText('08:00:00');
    await expect.poll(() => mediaRequests(admin, EARLY)).toBe(1);
    await playsPast(cloud, 0.5);

    const newestBefore = await mediaRequests(admin, NEWEST);
    await cloud.cell(serviceSeconds(SHORT)).click();
    await expect(cloud.currentCell()).toHaveText('09:00:00');
    // Six seconds of recording, then the next newer one of the day.
    await expect(cloud.currentCell()).toHaveText('10:00:00', { timeout: 15_000 });
    await expect.poll(() => mediaRequests(admin, NEWEST)).toBe(newestBefore + 1);
    await playsPast(cloud, 0.3);
  });
});

test.describe('cloud answers that fail', () => {
  test.use({ allowConsoleErrors: [/Failed to load resource/], locale: 'zh-CN' });

  test.beforeEach(async ({ app: _app, sim }) => {
    await CloudPage.arrange(new Admin(sim), LIVING_ROOM, [{ start: NEWEST, duration: 90, humanDetect: 1 }]);
  });

  test('a storage size that cannot be read leaves "?" on the tile and the page working', async ({ app, sim }) => {
    await new Admin(sim).post('faults', { match: '/node/cloudSize', body: '<html>gateway</html>' });
    const cloud = new CloudPage(app);
    await cloud.openFromTile(LIVING_ROOM);
    await expect(cloud.tileValue('cloud')).toHaveText(/GB\/\?\u3000$/);
    await expect(cloud.currentCell()).toHaveText('10:00:00', { timeout: OPENING_MS });
  });

  test('a filter change whose list fails stops the recording that was playing', async ({ app, sim }) => {
    const cloud = new CloudPage(app);
    await cloud.openFromTile(LIVING_ROOM);
    await expect.poll(async () => (await cloud.video())?.currentTime ?? 0, { timeout: OPENING_MS }).toBeGreaterThan(0.3);
    await new Admin(sim).post('faults', { match: '/node/cloudRecord', status: 502 });
    await cloud.tile('filter').click();
    await cloud.filterChoice('人型检测').click();
    await expect(cloud.failed()).toBeVisible();
    await expect.poll(async () => (await cloud.video())?.readyState ?? 0).toBe(0);
  });
});

test.describe('cloud downloads', () => {
  test('a long press offers the download, which goes to the download list; the list pauses the player', async ({ app, sim }) => {
    await CloudPage.arrange(new Admin(sim), LIVING_ROOM, [{ start: NEWEST, duration: 90 }]);
    const cloud = new CloudPage(app);
    await cloud.openFromTile(LIVING_ROOM);
    await playsPast(cloud, 0.3);
    await cloud.cell(serviceSeconds(NEWEST)).click({ button: 'right' });
    await app.getByTestId('download-ok').click();
    await expect(cloud.toast()).toHaveText('The video is downloading');

    await app.getByTestId('cloud-downloads').click();
    await expect(app.getByTestId('download-row')).toContainText(`${NEWEST}.flv`);
    await expect.poll(async () => (await cloud.video())?.paused).toBe(true);
    await app.getByTestId('download-page').locator('.kv-appbar-leading').click();
    await expect.poll(async () => (await cloud.video())?.paused).toBe(false);
  });
});

test.describe('cloud ruler by touch', () => {
  test('a swipe drags the ruler and flings it on; where it comes to rest, that recording plays', async ({ app, sim }) => {
    const LONG = `${today} 00:00:00`;
    await CloudPage.arrange(new Admin(sim), LIVING_ROOM, [
      { start: LONG, duration: 11 * 3600 },
      { start: `${today} 12:00:00`, duration: 60 },
    ]);
    const cloud = new CloudPage(app);
    await cloud.openFromTile(LIVING_ROOM);
    await expect(cloud.currentCell()).toHaveText('12:00:00');
    await cloud.swipeRuler(240);
    // The finger moved 240 px, two hours; the fling carries it further, towards 00:00.
    await expect.poll(async () => Number(await cloud.ruler().getAttribute('aria-valuenow'))).toBeLessThan(12 * 60 + 1 - 120);
    await expect(cloud.currentCell()).toHaveText('00:00:00');
    await playsPast(cloud, 0.3);
  });

  test('swipes out past the start of the day leave the ruler at 00:00 and the page open', async ({ app, sim }) => {
    await CloudPage.arrange(new Admin(sim), LIVING_ROOM, [{ start: `${today} 01:00:00`, duration: 60 }]);
    const cloud = new CloudPage(app);
    await cloud.openFromTile(LIVING_ROOM);
    await expect(cloud.ruler()).toHaveAttribute('aria-valuetext', '01:01');
    for (let i = 0; i < 3; i += 1) {
      await cloud.swipeRuler(240);
      await expect(cloud.ruler()).toHaveAttribute('aria-valuetext', '00:00');
    }
    await expect(cloud.root()).toBeVisible();
    await expect(app.getByTestId('page-layer')).toHaveCount(1);
  });

  test('a swipe out past the start of the day before the edge guard has followed the strip leaves the page open', async ({ app, sim }) => {
    await CloudPage.arrange(new Admin(sim), LIVING_ROOM, [{ start: `${today} 01:00:00`, duration: 60 }]);
    const cloud = new CloudPage(app);
    await cloud.openFromTile(LIVING_ROOM);
    await expect(cloud.ruler()).toHaveAttribute('aria-valuetext', '01:01');
    const address = app.url();
    const backSteps = await swipeOutPastTheStart(app, cloud.ruler());
    // The browser takes the swipe for its back gesture; the page stays, at its own address.
    await expect.poll(backSteps).toBeGreaterThan(0);
    await expect(cloud.root()).toBeVisible();
    await expect(app.getByTestId('page-layer')).toHaveCount(1);
    await expect.poll(() => app.url()).toBe(address);
    await expect(cloud.ruler()).toHaveAttribute('aria-valuetext', '00:00');
  });
});

test.describe('cloud days', () => {
  // These check the page's fixed Chinese texts.
  test.use({ locale: 'zh-CN' });
  const earlier = serviceDay(3);

  test('the day picker offers only today and the days with recordings, and shows the chosen one', async ({ app, sim }) => {
    await CloudPage.arrange(new Admin(sim), LIVING_ROOM, [
      { start: `${earlier} 12:00:00`, duration: 60 },
      { start: NEWEST, duration: 90 },
    ]);
    const cloud = new CloudPage(app);
    await cloud.openFromTile(LIVING_ROOM);
    await expect(cloud.cells()).toHaveText(['10:00:00']);
    await cloud.tile('date').click();
    const offered = new Set(await cloud.enabledDays());
    if (!offered.has(earlier)) {
      // The earlier day lies in the month before.
      await app.getByTestId('date-previous').click();
      for (const day of await cloud.enabledDays()) offered.add(day);
    }
    expect([...offered].sort()).toEqual([earlier, today]);
    await cloud.dayButton(earlier).click();
    await app.getByTestId('date-ok').click();
    await expect(cloud.tileValue('date')).toHaveText(`${earlier}\u3000`);
    await expect(cloud.cells()).toHaveText(['12:00:00']);
    await expect(cloud.ruler()).toHaveAttribute('aria-valuetext', '12:01');
  });

  test('a day without recordings shows so and leaves the ruler at 00:00', async ({ app, sim }) => {
    await CloudPage.arrange(new Admin(sim), LIVING_ROOM, [{ start: `${earlier} 12:00:00`, duration: 60 }]);
    const cloud = new CloudPage(app);
    await cloud.openFromTile(LIVING_ROOM);
    await expect(cloud.empty()).toHaveText('暂无存储录像');
    await expect(cloud.ruler()).toHaveAttribute('aria-valuetext', '00:00');
  });

  test('a newest recording shorter than a minute is moved to and played', async ({ app, sim }) => {
    await CloudPage.arrange(new Admin(sim), LIVING_ROOM, [{ start: EARLY, duration: 60 }, { start: NEWEST, duration: 30 }]);
    const cloud = new CloudPage(app);
    await cloud.openFromTile(LIVING_ROOM);
    await expect(cloud.ruler()).toHaveAttribute('aria-valuetext', '10:00');
    await expect(cloud.currentCell()).toHaveText('10:00:00', { timeout: OPENING_MS });
    await playsPast(cloud, 0.5);
  });

  test('a recording that cannot play is given up after three more tries, with a message', async ({ app, sim }) => {
    const admin = new Admin(sim);
    await CloudPage.arrange(admin, LIVING_ROOM, [{ start: NEWEST, duration: 90, broken: true }]);
    const cloud = new CloudPage(app);
    await cloud.openFromTile(LIVING_ROOM);
    await expect(cloud.overlayLines()).toHaveAttribute('data-status', '该录像无法播放');
    await expect(cloud.announcement()).toHaveText('该录像无法播放');
    expect(await mediaRequests(admin, NEWEST)).toBe(4);
    expect((await cloud.video())?.readyState ?? 0).toBe(0);
  });
});

test.describe('cloud playback a user steers', () => {
  const yesterday = serviceDay(1);
  test.beforeEach(async ({ app: _app, sim }) => {
    await CloudPage.arrange(new Admin(sim), LIVING_ROOM, [
      { start: `${yesterday} 23:00:00`, duration: 120 },
      { start: EARLY, duration: 120 },
      { start: NEWEST, duration: 120 },
    ]);
  });

  test('two fingers pinch the ruler in and out, and the minute under the line stays', async ({ app }) => {
    const cloud = new CloudPage(app);
    await cloud.openFromTile(LIVING_ROOM);
    // Paused, so that the ruler does not follow the picture meanwhile.
    await playsPast(cloud, 0.3);
    await app.getByTestId('playback-toggle').click();
    await expect.poll(async () => (await cloud.video())?.paused).toBe(true);
    const minute = await cloud.ruler().getAttribute('aria-valuetext');
    const before = await cloud.rulerScale();
    await cloud.pinchRuler(3);
    await expect.poll(() => cloud.rulerScale()).toBeGreaterThan(before * 2);
    await expect(cloud.ruler()).toHaveAttribute('aria-valuetext', minute ?? '');
    const zoomed = await cloud.rulerScale();
    await cloud.pinchRuler(0.2);
    await expect.poll(() => cloud.rulerScale()).toBeLessThan(zoomed / 3);
    await expect(cloud.ruler()).toHaveAttribute('aria-valuetext', minute ?? '');
  });

  test('the zoom buttons step to ten minutes on screen and back out to the whole day', async ({ app }) => {
    const cloud = new CloudPage(app);
    await cloud.openFromTile(LIVING_ROOM);
    await expect(cloud.ruler()).toHaveAttribute('aria-valuetext', '10:01');
    const width = (await cloud.ruler().boundingBox())?.width ?? 390;
    while (await cloud.control('zoom-in').isEnabled()) await cloud.control('zoom-in').click();
    expect(Math.round(width / (await cloud.rulerScale()))).toBe(10);
    await expect(cloud.ruler()).toHaveAttribute('aria-valuetext', '10:01');
    // At ten minutes on screen an arrow key still moves the ruler a minute.
    await cloud.ruler().press('ArrowRight');
    await expect(cloud.ruler()).toHaveAttribute('aria-valuetext', '10:02');
    while (await cloud.control('zoom-out').isEnabled()) await cloud.control('zoom-out').click();
    expect(Math.round(width / (await cloud.rulerScale()))).toBe(1440);
    await expect(cloud.ruler()).toHaveAttribute('aria-valuetext', '10:02');
  });

  test('the ruler follows the playing picture, and a thumbnail tap moves it to that start', async ({ app }) => {
    const cloud = new CloudPage(app);
    await cloud.openFromTile(LIVING_ROOM);
    await expect(cloud.currentCell()).toHaveText('10:00:00', { timeout: OPENING_MS });
    await cloud.cell(serviceSeconds(EARLY)).click();
    await expect(cloud.ruler()).toHaveAttribute('aria-valuetext', '08:00');
    while (await cloud.control('zoom-in').isEnabled()) await cloud.control('zoom-in').click();
    await cloud.speed().selectOption('4');
    await playsPast(cloud, 0.5);
    const start = await cloud.rulerOffset();
    // At ten minutes on screen and 4x, the picture moves the ruler about 2.6 px a second.
    await expect.poll(() => cloud.rulerOffset(), { timeout: 10_000 }).toBeGreaterThan(start + 3);
    await expect(cloud.currentCell()).toHaveText('08:00:00');
  });

  test('next and previous cross a gap and the day\'s end', async ({ app }) => {
    const cloud = new CloudPage(app);
    await cloud.openFromTile(LIVING_ROOM);
    await expect(cloud.currentCell()).toHaveText('10:00:00', { timeout: OPENING_MS });
    await cloud.control('previous').click();
    await expect(cloud.currentCell()).toHaveText('08:00:00');
    await expect(cloud.ruler()).toHaveAttribute('aria-valuetext', '08:00');
    await cloud.control('previous').click();
    await expect(cloud.tileValue('date')).toHaveText(`${yesterday}\u3000`);
    await expect(cloud.currentCell()).toHaveText('23:00:00');
    await playsPast(cloud, 0.3);
    await cloud.control('next').click();
    await expect(cloud.tileValue('date')).toHaveText(`${today}\u3000`);
    await expect(cloud.currentCell()).toHaveText('08:00:00');
    await cloud.control('next').click();
    await expect(cloud.currentCell()).toHaveText('10:00:00', { timeout: OPENING_MS });
    await expect(cloud.ruler()).toHaveAttribute('aria-valuetext', '10:00');
  });

  test('2x plays twice as fast, and the speed holds for the next recording', async ({ app }) => {
    const cloud = new CloudPage(app);
    await cloud.openFromTile(LIVING_ROOM);
    await cloud.cell(serviceSeconds(EARLY)).click();
    await expect(cloud.currentCell()).toHaveText('08:00:00');
    await playsPast(cloud, 0.3);
    await cloud.speed().selectOption('2');
    await expect.poll(async () => (await cloud.playbackClock()).rate).toBe(2);
    const first = await cloud.playbackClock();
    await expect.poll(async () => (await cloud.playbackClock()).clock - first.clock, { timeout: 10_000 }).toBeGreaterThan(3);
    const last = await cloud.playbackClock();
    const ratio = (last.position - first.position) / (last.clock - first.clock);
    expect(ratio).toBeGreaterThan(1.6);
    expect(ratio).toBeLessThan(2.4);
    await cloud.control('next').click();
    await expect(cloud.currentCell()).toHaveText('10:00:00', { timeout: OPENING_MS });
    await expect.poll(async () => (await cloud.playbackClock()).rate).toBe(2);
    await expect(cloud.speed()).toHaveValue('2');
  });

  test('the download button adds the playing recording to the downloads list', async ({ app }) => {
    const cloud = new CloudPage(app);
    await cloud.openFromTile(LIVING_ROOM);
    await expect(cloud.currentCell()).toHaveText('10:00:00', { timeout: OPENING_MS });
    await cloud.control('download').click();
    await expect(app.getByTestId('download-confirm')).toBeVisible();
    await app.getByTestId('download-ok').click();
    await expect(cloud.toast()).toHaveText('The video is downloading');
    await app.getByTestId('cloud-downloads').click();
    await expect(app.getByTestId('download-row')).toContainText(`${NEWEST}.flv`);
  });

  test('the controls have names in English and in Chinese', async ({ app }) => {
    const cloud = new CloudPage(app);
    await cloud.openFromTile(LIVING_ROOM);
    for (const name of ['Previous recording', 'Zoom out', 'Zoom in', 'Next recording', 'Download this recording', 'Playback speed']) {
      await expect(app.getByLabel(name, { exact: true })).toBeVisible();
    }
  });
});

test.describe('cloud playback controls in Chinese', () => {
  test.use({ locale: 'zh-CN' });
  test('the controls have Chinese names', async ({ app, sim }) => {
    await CloudPage.arrange(new Admin(sim), LIVING_ROOM, [{ start: NEWEST, duration: 60 }]);
    const cloud = new CloudPage(app);
    await cloud.openFromTile(LIVING_ROOM);
    for (const name of ['上一段录像', '缩小时间轴', '放大时间轴', '下一段录像', '下载正在播放的录像', '播放速度']) {
      await expect(app.getByLabel(name, { exact: true })).toBeVisible();
    }
  });
});

test.describe('cloud playback by window width', () => {
  for (const [width, height, fit] of [[390, 844, 'fill'], [1280, 800, 'contain']] as const) {
    test.describe(`${width} x ${height}`, () => {
      test.use({ viewport: { width, height } });
      test(`the picture is drawn with fit ${fit} and the ruler spans the window`, async ({ app, sim }) => {
        await CloudPage.arrange(new Admin(sim), LIVING_ROOM, [{ start: NEWEST, duration: 60 }]);
        const cloud = new CloudPage(app);
        await cloud.openFromTile(LIVING_ROOM);
        await expect(app.getByTestId('cloud-player-view')).toHaveAttribute('data-fit', fit);
        expect((await cloud.ruler().boundingBox())?.width).toBe(width);
      });
    });
  }
});

test.describe('cloud recordings that go silent', () => {
  test.use({ allowConsoleErrors: [/Failed to load resource/] });

  for (const [name, fault, duration] of [
    ['never answers', { hang: true }, 60],
    ['stops sending halfway without closing', { stallHalf: true }, 8],
  ] as const) {
    test(`a recording that ${name} is given up with a message, and Try again plays it once it answers`, async ({ app, sim }) => {
      test.slow();
      const admin = new Admin(sim);
      await CloudPage.arrange(admin, LIVING_ROOM, [{ start: NEWEST, duration }]);
      const { id } = await admin.post<{ id: number }>('faults', { match: `/media/cloud/${LIVING_ROOM}/${serviceSeconds(NEWEST)}.flv`, ...fault });
      const cloud = new CloudPage(app);
      await cloud.openFromTile(LIVING_ROOM);
      await expect(cloud.overlayLines()).toHaveAttribute('data-status', 'This recording cannot be played.', { timeout: 40_000 });
      await admin.delete(`faults/${id}`);
      await app.getByTestId('cloud-play-retry').click();
      await expect(app.getByTestId('cloud-play-retry')).toHaveCount(0);
      await playsPast(cloud, 0.5);
    });
  }
});
