import { describe, expect, it } from 'vitest';
import type { DeviceRecord } from '../../api/types';
import { cameras } from './fixtures';
import { LIVE_PLAYER_OPTIONS } from '../../platform/player/liveOptions';
import { NO_FRAME_MS } from '../../platform/player/LiveWatch';
import { FakeMediaPlayer, settle } from '../../test/kit';
import { activeCount, camerasOfPage, FOUR_CELL_LEAD_MS, CELL_RETRY_MS, CELL_TICK_MS, CellStream, cellPlays, cellsPerRow, gridSizeOf, pageCount } from './playFourCells';

describe('four-grid cells', () => {
  it.each<[number | null, 4 | 9]>([[null, 4], [4, 4], [9, 9], [16, 4], [0, 4], [-9, 4]])('a stored choice of %s gives a grid of %s', (stored, size) => {
    expect(gridSizeOf(stored, 4)).toBe(size);
  });

  it('the grid has 2 or 3 cells a row', () => {
    expect([cellsPerRow(4), cellsPerRow(9)]).toEqual([2, 3]);
  });

  it.each([[0, 0], [2, 2], [4, 4], [6, 4]])('%s cameras: %s play at most', (count, active) => {
    expect(activeCount(cameras(count))).toBe(active);
  });

  it('six cameras in a 3 x 3 grid: only online cameras among the first four play', () => {
    const list: DeviceRecord[] = cameras(6).map((record, index) => ({ ...record, online: index === 2 ? 0 : 1 }));
    const playing = Array.from({ length: 9 }, (_, index) => cellPlays(index, list));
    expect(playing).toEqual([true, true, false, true, false, false, false, false, false]);
  });

  it('a camera whose state is not known yet does not play', () => {
    const list = cameras(2);
    expect([cellPlays(0, list), cellPlays(1, list)]).toEqual([false, false]);
  });
});

describe('pages of the grid', () => {
  it.each([
    [0, 0, []],
    [3, 0, ['CAM0001', 'CAM0002', 'CAM0003']],
    [5, 0, ['CAM0001', 'CAM0002', 'CAM0003', 'CAM0004']],
    [5, 1, ['CAM0005']],
    [5, 7, ['CAM0005']],
    [8, -1, ['CAM0001', 'CAM0002', 'CAM0003', 'CAM0004']],
  ])('%s cameras, page %s: %j', (count, page, uuids) => {
    expect(camerasOfPage(cameras(count), page).map((record) => record.device_uuid)).toEqual(uuids);
  });

  it.each([[0, 1], [4, 1], [5, 2], [9, 3]])('%s cameras make %s pages', (count, pages) => {
    expect(pageCount(cameras(count))).toBe(pages);
  });
});

describe('a cell\'s stream', () => {
  const URL = 'http://media/1.flv';

  function cellWith(answers: (boolean | null)[] = []) {
    const player = new FakeMediaPlayer();
    const clock = { now: 0 };
    const asked: number[] = [];
    const cell = new CellStream(player, {
      now: () => clock.now,
      probeOnline: async () => {
        asked.push(clock.now);
        return answers.shift() ?? true;
      },
    });
    /** Moves the clock on in ticks of the page's timer. */
    const run = async (ms: number, moving = false) => {
      for (let passed = 0; passed < ms; passed += CELL_TICK_MS) {
        clock.now += CELL_TICK_MS;
        if (moving) player.currentPosition += CELL_TICK_MS;
        cell.tick();
        await settle();
      }
    };
    return { player, cell, run, asked, sources: () => player.calls.filter((call) => call.startsWith('source')) };
  }

  it('is given the live page\'s options and the grid\'s lead before its stream', () => {
    const { player, cell } = cellWith();
    cell.want(URL, 'CAM0001');
    expect(player.calls).toEqual([
      ...LIVE_PLAYER_OPTIONS.map(([category, key, value]) => `option ${category} ${key} ${value}`),
      `option 4 live_lead_ms ${FOUR_CELL_LEAD_MS}`,
      `source ${URL} {"autoPlay":true,"live":true}`,
    ]);
  });

  it.each([
    ['refused (a 404)', (player: FakeMediaPlayer) => player.fail('HttpStatusCodeInvalid'), CELL_TICK_MS],
    ['a stream that never sends a frame', () => undefined, NO_FRAME_MS + CELL_TICK_MS],
  ])('%s: the cell says so, tries again, and plays once a frame comes', async (_name, breakIt, failsWithin) => {
    const { player, cell, run, sources } = cellWith();
    cell.want(URL, 'CAM0001');
    breakIt(player);
    await run(failsWithin);
    expect(cell.status).toBe('failed');

    await run(CELL_RETRY_MS);
    expect(sources()).toHaveLength(2);
    expect(cell.status).toBe('failed');
    player.showFirstFrame();
    expect(cell.status).toBe('playing');
    await run(NO_FRAME_MS * 2, true);
    expect(cell.status).toBe('playing');
  });

  it('a picture that freezes (the camera went offline) fails; the camera answering offline is said so and asked again until it is back', async () => {
    const { player, cell, run, asked } = cellWith([false, false, true]);
    cell.want(URL, 'CAM0001');
    player.showFirstFrame();
    await run(3000, true);
    expect(cell.status).toBe('playing');
    await run(NO_FRAME_MS + CELL_TICK_MS);
    expect(cell.status).toBe('failed');
    await run(CELL_RETRY_MS);
    expect(cell.status).toBe('offline');
    // The page shows the offline camera and takes its stream away; the cell keeps asking.
    cell.want(null, 'CAM0001');
    expect(cell.status).toBe('offline');
    await run(CELL_RETRY_MS * 2);
    expect(asked).toHaveLength(3);
    expect(cell.status).toBe('idle');
    cell.want(URL, 'CAM0001');
    expect(cell.status).toBe('playing');
  });

  it('a cell given another camera (the user paged) forgets the failure of the last one', async () => {
    const { player, cell, run, asked } = cellWith([false]);
    cell.want(URL, 'CAM0001');
    player.fail();
    await run(CELL_TICK_MS + CELL_RETRY_MS);
    expect(cell.status).toBe('offline');
    cell.want(null, 'CAM0001');
    cell.want('http://media/5.flv', 'CAM0005');
    expect(cell.status).toBe('playing');
    await run(CELL_RETRY_MS, true);
    expect(asked).toHaveLength(1);
  });
});
