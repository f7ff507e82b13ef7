import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceRecord, RelayReply } from '../../../api/types';
import type { MediaPlayer, PlayerValue } from '../../../platform';
import { NavigatorContext } from '../../../ui/navigator/rootNavigator';
import { NavigatorStore } from '../../../ui/navigator/NavigatorStore';
import { RootNavigatorView } from '../../../ui/navigator/RootNavigatorView';
import { S, SContext } from '../../../i18n/S';
import { SDCardPage } from './SDCardPage';

const fakes = vi.hoisted(() => ({
  calls: [] as string[],
  card: null as unknown,
  toasts: [] as string[],
  fullScreen: false,
  /** The node's check of a copy: answers it is held, throws, or answers nothing after 50 ms. */
  check: 'answers' as 'answers' | 'throws' | 'silentLate',
  awake: { requests: 0, withdrawn: 0 },
}));

/** A player that records what the page asks of it. */
function fakePlayer(): MediaPlayer {
  const value: PlayerValue = { state: 'idle', prepared: false, videoRenderStart: false, size: null, fullScreen: false, exception: null };
  const record = (name: string) => async (...args: unknown[]) => {
    fakes.calls.push([name, ...args.map((arg) => (typeof arg === 'object' ? JSON.stringify(arg) : String(arg)))].join(' '));
  };
  return {
    value, state: 'idle', currentPosition: 0, duration: 0,
    get isFullScreen() {
      return fakes.fullScreen;
    },
    setOption: (category: number, key: string, option: number | string) => void fakes.calls.push(`option ${category} ${key} ${option}`),
    setDataSource: record('source'), start: record('start'), pause: record('pause'), seekTo: record('seek'),
    setVolume: record('volume'), setSpeed: record('speed'), reset: record('reset'), release: record('release'),
    enterFullScreen: () => undefined,
    exitFullScreen: () => {
      fakes.calls.push('exitFullScreen');
      fakes.fullScreen = false;
    },
    addListener: () => () => undefined, removeListener: () => undefined, attachView: () => () => undefined,
  } as MediaPlayer;
}

vi.mock('../../../platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../../platform')>();
  return {
    ...actual,
    createMediaPlayer: () => fakePlayer(),
    screenAwake: {
      request: () => {
        fakes.awake.requests += 1;
        return () => void (fakes.awake.withdrawn += 1);
      },
      held: false,
    },
    PlayerView: ({ player, panelBuilder }: { player: MediaPlayer; panelBuilder: (p: MediaPlayer, s: object, r: object) => ReactNode }) => (
      <div>{panelBuilder(player, { width: 390, height: 210 }, { left: 0, top: 0, width: 390, height: 210 })}</div>
    ),
  };
});

vi.mock('../../../api/ApiClient', () => ({
  ApiClient: class {
    async getSdcardInfo(_url: string, uuid: string, day: string): Promise<unknown> {
      fakes.calls.push(`sdcard ${uuid} ${day}`);
      return fakes.card;
    }
    async uploadCheck(_url: string, name: string) {
      fakes.calls.push(`uploadCheck ${name}`);
      if (fakes.check === 'silentLate') return new Promise((resolve) => setTimeout(() => resolve(null), 50));
      if (fakes.check === 'throws') throw new TypeError('Failed to fetch');
      return { code: 1, info: 1 };
    }
    async uploadFlv(): Promise<RelayReply> {
      return { code: 1, response: 'success' };
    }
  },
}));

vi.mock('../../../ui/toast', () => ({ showToast: (text: string) => fakes.toasts.push(text) }));

const camera = {
  device_uuid: 'CAM1',
  device_name: '客厅',
  resend_url: 'http://relay/CAM1',
  sdcard_url: 'http://node/sd',
  sdcard_check_url: 'http://node/check',
  audio_url: '10.0.0.9',
} as DeviceRecord;

// The page's fixed Chinese texts are checked under a Chinese locale.
const originalTz = process.env.TZ;
const originalLocale = S.current.localeName;
beforeAll(async () => {
  process.env.TZ = 'Asia/Shanghai';
  await S.load('zh-CN');
});
afterAll(async () => {
  process.env.TZ = originalTz;
  await S.load(originalLocale);
});

beforeEach(() => {
  fakes.calls = [];
  fakes.toasts = [];
  fakes.fullScreen = false;
  fakes.check = 'answers';
  fakes.awake = { requests: 0, withdrawn: 0 };
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.setSystemTime(new Date('2021-03-06T12:00:00+08:00'));
});

afterEach(() => {
  vi.useRealTimers();
});

const answer = (body: object): RelayReply => ({ code: 1, msg: 'success', response: JSON.stringify(body) });

function open() {
  const navigator = new NavigatorStore();
  const view = render(
    <SContext.Provider value={S.current}>
      <NavigatorContext.Provider value={navigator}>
        <SDCardPage camera={camera} />
      </NavigatorContext.Provider>
    </SContext.Provider>,
  );
  return { navigator, view };
}

describe('SDCardPage', () => {
  it.each([
    ['no answer', null, 'card-failed', (s: S) => s.card_load_failed],
    ['an answer the camera could not give', { code: 1, msg: 'device not connected', response: '' }, 'card-failed', (s: S) => s.card_load_failed],
    ['no usable card', answer({ code: 0 }), 'card-hot-plug', () => '内存卡不支持热启动请在插入后重启'],
    ['no files that day', answer({ code: 1, totalSpace: 100, freeSpace: 50, flvs: [], dates: [] }), 'card-empty', () => '未找到录像'],
    ['only malformed names', answer({ code: 1, totalSpace: 100, freeSpace: 50, flvs: ['bad', '1_x'], dates: [] }), 'card-empty', () => '未找到录像'],
  ])('%s: shows its state below', async (_name, reply, testId, text) => {
    fakes.card = reply;
    open();
    expect(screen.getByTestId('card-loading')).toBeInTheDocument();
    expect(await screen.findByTestId(testId)).toHaveTextContent(text(S.current));
    expect(screen.queryByTestId('card-loading')).toBeNull();
    expect(fakes.calls).toContain('sdcard CAM1 2021-03-06');
  });

  it('without a card, says so in place of the video and pauses the player', async () => {
    fakes.card = answer({ code: 0 });
    open();
    expect(await screen.findByTestId('card-no-card')).toHaveTextContent('未检测到内存卡~');
    expect(fakes.calls).toContain('pause');
  });

  it('lists one row for one valid and one malformed name, shows the capacity, and sets the player options', async () => {
    fakes.card = answer({ code: 1, totalSpace: 8_000_000_000, freeSpace: 6_000_000_000, flvs: ['1615000000_1615000600', 'garbage'], dates: ['2021-03-06'] });
    open();
    const rows = await screen.findAllByTestId(/^card-recording-/);
    expect(rows.map((row) => row.textContent)).toEqual(['2021-03-06 03:06:40 ']);
    expect(screen.getByTestId('card-capacity')).toHaveTextContent('存储卡 : 7.45GB / 1.86GB');
    expect(fakes.calls.filter((call) => call.startsWith('option'))).toEqual(['option 4 packet-buffering 0', 'option 4 framedrop 5']);
  });

  it('asks to wait when a download is asked for before anything has played, then plays the newest from the ruler', async () => {
    fakes.card = answer({ code: 1, totalSpace: 100, freeSpace: 50, flvs: ['1615000000_1615000600'], dates: ['2021-03-06'] });
    open();
    const [row] = await screen.findAllByTestId(/^card-recording-/);
    fireEvent.contextMenu(row as HTMLElement);
    expect(fakes.toasts).toEqual(['请等待加载完成']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    await waitFor(() => expect(fakes.calls).toContain('source http://node/sd/CAM1-1615000000.flv {"autoPlay":true}'));
    expect(fakes.calls).toContain('uploadCheck CAM1-1615000000');
    expect(screen.getByTestId('card-recording-1615000000')).toHaveTextContent('（ 正在播放 ）');
  });

  describe('a download asked for after the first recording played', () => {
    /** Opens the page, lets the newest recording play, and confirms its download. */
    async function download(check: typeof fakes.check): Promise<ReturnType<typeof open>> {
      fakes.card = answer({ code: 1, totalSpace: 100, freeSpace: 50, flvs: ['1615000000_1615000600'], dates: ['2021-03-06'] });
      const opened = open();
      const [row] = await screen.findAllByTestId(/^card-recording-/);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(2000);
      });
      await waitFor(() => expect(fakes.calls.some((call) => call.startsWith('source'))).toBe(true));
      fakes.check = check;
      fireEvent.contextMenu(row as HTMLElement);
      const dialog = opened.navigator.stack().at(-1)?.element as ReactElement<{ onConfirm: () => void }>;
      dialog.props.onConfirm();
      return opened;
    }

    it('that fails says that nothing answered', async () => {
      await download('throws');
      await waitFor(() => expect(fakes.toasts).toEqual([S.current.card_no_answer]));
    });

    it('says nothing once the page has closed', async () => {
      const { view } = await download('silentLate');
      view.unmount();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(100);
      });
      expect(fakes.toasts).toEqual([]);
    });
  });

  it('the back action in full screen leaves full screen and keeps the page', async () => {
    fakes.card = answer({ code: 0 });
    const navigator = new NavigatorStore();
    render(<SContext.Provider value={S.current}><RootNavigatorView navigator={navigator} home={<div />} /></SContext.Provider>);
    act(() => void navigator.push(<SDCardPage camera={camera} />));
    await screen.findByTestId('card-no-card');
    fakes.fullScreen = true;
    act(() => void navigator.handleBack());
    expect(fakes.calls).toContain('exitFullScreen');
    expect(navigator.stack()).toHaveLength(1);
    act(() => void navigator.handleBack());
    expect(navigator.stack()).toHaveLength(0);
  });

  it('releases the player and the screen-on request when it closes', async () => {
    fakes.card = answer({ code: 0 });
    const { view } = open();
    await screen.findByTestId('card-no-card');
    view.unmount();
    await waitFor(() => expect(fakes.calls.slice(-2)).toEqual(['reset', 'release']));
    expect(fakes.awake).toEqual({ requests: 1, withdrawn: 1 });
  });
});
