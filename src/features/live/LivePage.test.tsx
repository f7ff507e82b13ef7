import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceRecord, RelayReply } from '../../api/types';
import { NavigatorContext } from '../../ui/navigator/rootNavigator';
import { NavigatorStore } from '../../ui/navigator/NavigatorStore';
import { S, SContext } from '../../i18n/S';
import type { MediaPlayer, PlayerState, PlayerValue } from '../../platform';
import { DeviceData } from '../../state/DeviceData';
import { CAMERA_LIST_RELOADED, Stream } from '../../state/Stream';
import { CONTROLS_AT_LATEST_MS, LIVE_PLAYER_OPTIONS, LivePage, definitionOf } from './LivePage';
import { NO_FRAME_MS } from '../../platform/player/LiveWatch';

/** A player that records what the page asks of it and changes state when told. */
class FakePlayer {
  calls: string[] = [];
  value: PlayerValue = { state: 'idle', prepared: false, videoRenderStart: false, size: null, fullScreen: false, exception: null };
  private listeners = new Set<() => void>();
  get state(): PlayerState {
    return this.value.state;
  }
  get isFullScreen(): boolean {
    return this.value.fullScreen;
  }
  currentPosition = 0;
  setOption(category: number, key: string, value: number | string) {
    this.calls.push(`option ${category} ${key} ${value}`);
  }
  async setDataSource(url: string, options: object) {
    this.calls.push(`source ${url} ${JSON.stringify(options)}`);
  }
  async start() {
    this.calls.push('start');
  }
  async pause() {
    this.calls.push('pause');
  }
  async seekTo() {}
  async setVolume(volume: number) {
    this.calls.push(`volume ${volume}`);
  }
  async setSpeed(speed: number) {
    this.calls.push(`speed ${speed}`);
  }
  async reset() {
    this.calls.push('reset');
  }
  async release() {
    this.calls.push('release');
  }
  enterFullScreen() {
    this.set({ fullScreen: true });
  }
  exitFullScreen() {
    this.set({ fullScreen: false });
  }
  addListener(listener: () => void) {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }
  removeListener(listener: () => void) {
    this.listeners.delete(listener);
  }
  attachView() {
    return () => undefined;
  }
  get listenerCount() {
    return this.listeners.size;
  }
  set(changes: Partial<PlayerValue>) {
    this.value = { ...this.value, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}

const fakes = vi.hoisted(() => ({
  players: [] as unknown[],
  awake: { requests: 0, withdrawn: 0 },
  relay: [] as string[],
  ratio: null as unknown,
  /** When set, the next get_picsize answers when this settles. */
  ratioPending: null as Promise<unknown> | null,
  toasts: [] as string[],
}));

vi.mock('../../platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../platform')>();
  const { useSyncExternalStore } = await import('react');
  return {
    ...actual,
    createMediaPlayer: () => fakes.players.at(-1),
    screenAwake: {
      request: () => {
        fakes.awake.requests += 1;
        return () => void (fakes.awake.withdrawn += 1);
      },
      held: false,
    },
    usePlayerValue: (player: MediaPlayer) => useSyncExternalStore((l) => player.addListener(l), () => player.value),
    PlayerView: ({ player, panelBuilder }: { player: MediaPlayer; panelBuilder: (p: MediaPlayer, s: object, r: object) => ReactNode }) => (
      <div data-testid="live-player-view">{panelBuilder(player, { width: 390, height: 220 }, { left: 0, top: 0, width: 390, height: 220 })}</div>
    ),
  };
});

vi.mock('../../api/ApiClient', () => ({
  ApiClient: class {
    async getRatio(_url: string, uuid: string) {
      fakes.relay.push(`get_picsize ${uuid}`);
      const pending = fakes.ratioPending;
      fakes.ratioPending = null;
      return pending ?? fakes.ratio;
    }
    async postPicsize(_url: string, uuid: string, type: number) {
      fakes.relay.push(`picsize ${uuid} ${type}`);
      return null;
    }
    async postMotor(_url: string, uuid: string, axis: string, direction: string) {
      fakes.relay.push(`motor ${uuid} ${axis} ${direction}`);
      return null;
    }
    async changeMotor(_url: string, uuid: string, axis: string, direction: string) {
      fakes.relay.push(`change_motor ${uuid} ${axis} ${direction}`);
      return null;
    }
    async stopMotor(_url: string, uuid: string) {
      fakes.relay.push(`stop_motor ${uuid}`);
      return { code: 1, msg: '', response: 'success' };
    }
  },
}));

vi.mock('../../ui/toast', () => ({ showToast: (text: string) => fakes.toasts.push(text) }));

function camera(overrides: Partial<DeviceRecord> = {}): DeviceRecord {
  return {
    device_uuid: 'CAM1',
    device_id: 1,
    device_name: '客厅',
    is_owner: 1,
    resend_url: 'http://relay/CAM1',
    play_url: 'http://media/live/CAM1.flv',
    device_config: '',
    online: 1,
    ...overrides,
  };
}

function open(record: DeviceRecord, ratio: RelayReply | null = { code: 1, response: '1' }) {
  const player = new FakePlayer();
  fakes.players.push(player);
  fakes.ratio = ratio;
  const navigator = new NavigatorStore();
  const pages: string[] = [];
  navigator.setRouteFactory((name) => {
    pages.push(name);
    return <div data-testid={`route-${name}`} />;
  });
  const view = render(
    <SContext.Provider value={S.current}>
      <NavigatorContext.Provider value={navigator}>
        <LivePage camera={record} />
      </NavigatorContext.Provider>
    </SContext.Provider>,
  );
  return { player, navigator, pages, view };
}

const flush = () => act(async () => undefined);
/** The player presents its first frame: the controls under the picture are drawn. */
const showFirstFrame = (player: FakePlayer) => act(() => player.set({ videoRenderStart: true }));

describe('LivePage', () => {
  beforeEach(async () => {
    await S.load('en');
    fakes.players.length = 0;
    fakes.relay.length = 0;
    fakes.toasts.length = 0;
    fakes.awake = { requests: 0, withdrawn: 0 };
  });
  afterEach(() => vi.useRealTimers());

  it('starts: options, screen kept on, the live source of an online camera opened while get_picsize is asked, the reported definition', async () => {
    const { player } = open(camera(), { code: 1, response: '2' });
    await flush();
    expect(player.calls).toEqual([
      ...LIVE_PLAYER_OPTIONS.map(([category, key, value]) => `option ${category} ${key} ${value}`),
      'source http://media/live/CAM1.flv {"autoPlay":true,"live":true}',
    ]);
    expect(fakes.awake.requests).toBe(1);
    expect(fakes.relay).toEqual(['get_picsize CAM1']);
    showFirstFrame(player);
    fireEvent.click(screen.getByTestId('live-bar-2'));
    expect(screen.getByTestId('definition-2')).toHaveAttribute('aria-pressed', 'true');
  });

  it.each([
    ['no reply', null],
    ['a refusal', { code: 0, msg: 'device not connected' }],
  ])('with %s to get_picsize the stream opened meanwhile is closed again and the page says the camera did not answer', async (_name, reply) => {
    const { player } = open(camera(), reply);
    await flush();
    const sourcesAndResets = () => player.calls.filter((call) => call.startsWith('source') || call === 'reset');
    expect(sourcesAndResets()).toEqual(['source http://media/live/CAM1.flv {"autoPlay":true,"live":true}', 'reset']);
    expect(screen.getByTestId('live-failure')).toHaveTextContent('The camera did not answer.');
    expect(screen.queryByTestId('live-spinner')).toBeNull();

    // Trying again asks the camera again and, when it answers, plays.
    fakes.ratio = { code: 1, response: '1' };
    fireEvent.click(screen.getByTestId('live-retry'));
    await flush();
    expect(fakes.relay).toEqual(['get_picsize CAM1', 'get_picsize CAM1']);
    expect(sourcesAndResets().slice(2)).toEqual(['reset', 'source http://media/live/CAM1.flv {"autoPlay":true,"live":true}']);
    expect(screen.queryByTestId('live-failure')).toBeNull();
    expect(screen.getByTestId('live-spinner')).toBeInTheDocument();
  });

  it('a camera whose record is not online gets its stream only after the answer; a picture that comes before the answer keeps the spinner up', async () => {
    const offline = open(camera({ online: 0 }), null);
    await flush();
    expect(offline.player.calls.filter((call) => call.startsWith('source'))).toEqual([]);
    offline.view.unmount();

    let answer: (reply: RelayReply) => void = () => undefined;
    fakes.ratioPending = new Promise<RelayReply>((done) => (answer = done));
    const { player } = open(camera());
    await flush();
    act(() => player.set({ state: 'started' }));
    expect(screen.getByTestId('live-spinner')).toBeInTheDocument();
    await act(async () => answer({ code: 1, response: '0' }));
    expect(screen.queryByTestId('live-spinner')).toBeNull();
  });

  it('a picture that stands still for a few seconds says it stopped; the frames moving again keep it away', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const { player } = open(camera());
    await flush();
    act(() => player.set({ state: 'started' }));
    for (let second = 1; second <= 10; second += 1) {
      player.currentPosition = second * 1000;
      await act(async () => vi.advanceTimersByTime(1000));
    }
    expect(screen.queryByTestId('live-failure')).toBeNull();
    await act(async () => vi.advanceTimersByTime(NO_FRAME_MS + 1000));
    expect(screen.getByTestId('live-failure')).toHaveTextContent('The live picture stopped.');

    fireEvent.click(screen.getByTestId('live-retry'));
    await flush();
    expect(player.calls.filter((call) => call === 'reset')).toHaveLength(1);
    expect(player.calls.filter((call) => call.startsWith('source'))).toHaveLength(2);
    expect(screen.queryByTestId('live-failure')).toBeNull();
  });

  it.each([
    ['the first frame shown', (player: FakePlayer) => showFirstFrame(player)],
    ['the player failing', (player: FakePlayer) => act(() => player.set({ state: 'error', exception: 'media error 4' }))],
    ['no frame for a while', async () => act(async () => vi.advanceTimersByTime(CONTROLS_AT_LATEST_MS))],
  ])('draws the controls under the picture after the stream has started, on %s', async (_name, trigger) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { player } = open(camera());
    await flush();
    act(() => player.set({ state: 'started' }));
    expect(screen.queryByTestId('live-bottom-bar')).toBeNull();
    expect(screen.queryByTestId('live-button-cloud')).toBeNull();
    await trigger(player);
    expect(screen.getByTestId('live-bottom-bar')).toBeInTheDocument();
    expect(screen.getByTestId('live-button-cloud')).toBeInTheDocument();
  });

  it.each([
    ['a camera that is not online', camera({ online: 0 }), { code: 1, response: '1' }],
    ['a camera that does not answer', camera(), null],
  ])('draws the controls at once for %s', async (_name, record, reply) => {
    open(record, reply);
    await flush();
    expect(screen.getByTestId('live-bottom-bar')).toBeInTheDocument();
  });

  it('keeps the controls once drawn: trying again after no answer leaves them and the talk panel in place', async () => {
    open(camera(), null);
    await flush();
    const talk = screen.getByTestId('talk-panel');
    fakes.ratioPending = new Promise(() => undefined);
    fireEvent.click(screen.getByTestId('live-retry'));
    await flush();
    expect(screen.queryByTestId('live-failure')).toBeNull();
    expect(screen.getByTestId('talk-panel')).toBe(talk);
  });

  it('the first start hides the spinner, mutes and plays at double speed', async () => {
    const { player } = open(camera());
    await flush();
    act(() => player.set({ state: 'started' }));
    expect(screen.queryByTestId('live-spinner')).toBeNull();
    expect(player.calls.slice(-2)).toEqual(['volume 0', 'speed 2']);
  });

  it('the mute button turns the sound on and off again', async () => {
    const { player } = open(camera());
    await flush();
    fireEvent.click(screen.getByTestId('video-overlay'));
    fireEvent.click(screen.getByTestId('mute-button'));
    fireEvent.click(screen.getByTestId('mute-button'));
    expect(player.calls.filter((call) => call.startsWith('volume'))).toEqual(['volume 1', 'volume 0']);
    expect(screen.getByTestId('mute-button')).toHaveAttribute('aria-pressed', 'true');
  });

  it('a camera that is not online shows 设备不在线~ instead of the player, with no spinner over it', async () => {
    open(camera({ online: 0 }));
    await flush();
    expect(screen.getByTestId('live-offline')).toHaveTextContent('设备不在线~');
    expect(screen.queryByTestId('live-player-view')).toBeNull();
    expect(screen.queryByTestId('live-spinner')).toBeNull();
  });

  it('a shared camera is refused sharing and settings', async () => {
    const { pages, player } = open(camera({ is_owner: 0 }));
    await flush();
    showFirstFrame(player);
    fireEvent.click(screen.getByTestId('live-button-share'));
    fireEvent.click(screen.getByTestId('live-button-setting'));
    expect(fakes.toasts).toEqual(['Permission denied', 'Permission denied']);
    expect(pages).toEqual([]);
  });

  it('the owner opens the sharing page', async () => {
    const { pages, player } = open(camera());
    await flush();
    showFirstFrame(player);
    fireEvent.click(screen.getByTestId('live-button-share'));
    expect(pages).toEqual(['listFriendPage']);
  });

  it.each([
    ['live-button-cloud', 'cloudRecordPlayer'],
    ['live-button-sdcard', 'sdCardPlayer'],
  ])('%s pauses the player, opens %s and plays on when it closes', async (button, route) => {
    const { player, navigator, pages } = open(camera({ is_owner: 0 }));
    await flush();
    showFirstFrame(player);
    player.calls.length = 0;
    fireEvent.click(screen.getByTestId(button));
    await flush();
    expect([player.calls, pages]).toEqual([['pause'], [route]]);
    await act(async () => {
      navigator.pop();
    });
    expect(player.calls).toEqual(['pause', 'start']);
  });

  it('uses the record of a reloaded camera list from then on', async () => {
    const { player } = open(camera());
    await flush();
    showFirstFrame(player);
    const fresh = camera({ device_name: '新名字', resend_url: 'http://relay2/CAM1' });
    DeviceData.setList([fresh]);
    act(() => Stream.streamCameraBrowseController.emit(CAMERA_LIST_RELOADED));
    expect(screen.getByText('新名字')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('live-bar-2'));
    fireEvent.click(screen.getByTestId('definition-0'));
    expect(fakes.relay.at(-1)).toBe('picsize CAM1 0');
    DeviceData.reset();
  });

  it('keeps the talk panel for the life of the page, so switching panels does not start its first press over', async () => {
    const { player } = open(camera());
    await flush();
    showFirstFrame(player);
    const talk = screen.getByTestId('talk-panel');
    fireEvent.click(screen.getByTestId('live-bar-1'));
    expect(talk).toBeVisible();
    fireEvent.click(screen.getByTestId('live-bar-2'));
    expect(talk).not.toBeVisible();
    fireEvent.click(screen.getByTestId('live-bar-1'));
    expect(screen.getByTestId('talk-panel')).toBe(talk);
  });

  it('closing the page stops the motor, releases the player, withdraws the screen-on request and unsubscribes', async () => {
    vi.useFakeTimers();
    const { player, view } = open(camera());
    await flush();
    showFirstFrame(player);
    const browseListeners = Stream.streamCameraBrowseController.listenerCount;
    const pad = screen.getByTestId('panel-joystick');
    pad.getBoundingClientRect = () => ({ left: 0, top: 0, x: 0, y: 0, width: 170, height: 170, right: 170, bottom: 170, toJSON: () => ({}) });
    fireEvent.pointerDown(pad, { pointerId: 1, clientX: 90, clientY: 90 });
    fireEvent.pointerMove(pad, { pointerId: 1, clientX: 160, clientY: 90 });
    view.unmount();
    await vi.runAllTimersAsync();
    expect(fakes.relay.slice(-2)).toEqual(['motor CAM1 h cw', 'stop_motor CAM1']);
    expect(player.calls.slice(-2)).toEqual(['reset', 'release']);
    expect(player.listenerCount).toBe(0);
    expect(fakes.awake.withdrawn).toBe(1);
    expect(Stream.streamCameraBrowseController.listenerCount).toBe(browseListeners - 1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('definitionOf', () => {
  it.each([
    ['0', 0],
    ['2', 2],
    [' 1 ', 1],
    [1, 1],
    ['3', null],
    ['-1', null],
    ['', null],
    ['hd', null],
    [null, null],
  ])('%j is %j', (response, expected) => {
    expect(definitionOf(response)).toBe(expected);
  });
});
