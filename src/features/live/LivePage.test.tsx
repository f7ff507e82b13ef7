import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceRecord, RelayReply } from '../../api/types';
import { NavigatorContext } from '../../ui/navigator/rootNavigator';
import { NavigatorStore } from '../../ui/navigator/NavigatorStore';
import { S, SContext } from '../../i18n/S';
import type { MediaPlayer } from '../../platform';
import { appEvents } from '../../state/appEvents';
import { DeviceData } from '../../state/DeviceData';
import { CAMERA_LIST_RELOADED, Stream } from '../../state/Stream';
import { deferred, FakeMediaPlayer, fakeApi } from '../../test/kit';
import { CONTROLS_AT_LATEST_MS, LIVE_PLAYER_OPTIONS, LivePage, definitionOf } from './LivePage';
import type { LiveSessionDeps } from './LiveSession';
import { CommandLane } from './MotorController';
import type { MotorCommands } from './MotorController';
import { NO_FRAME_MS } from '../../platform/player/LiveWatch';

const fakes = vi.hoisted(() => ({
  awake: { requests: 0, withdrawn: 0 },
  relay: [] as string[],
  toasts: [] as string[],
}));

vi.mock('../../platform', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../platform')>();
  const { useSyncExternalStore } = await import('react');
  return {
    ...actual,
    usePlayerValue: (player: MediaPlayer) => useSyncExternalStore((l) => player.addListener(l), () => player.value),
    PlayerView: ({ player, panelBuilder }: { player: MediaPlayer; panelBuilder: (p: MediaPlayer, s: object, r: object) => ReactNode }) => (
      <div data-testid="live-player-view">{panelBuilder(player, { width: 390, height: 220 }, { left: 0, top: 0, width: 390, height: 220 })}</div>
    ),
  };
});

vi.mock('../../ui/toast', () => ({ showToast: (text: string) => fakes.toasts.push(text) }));

/** The relay as the page's session reaches it: each command noted in `fakes.relay`. */
function relay(ratio: () => Promise<RelayReply | null>) {
  return fakeApi({
    getRatio: async (_url, uuid) => {
      fakes.relay.push(`get_picsize ${uuid}`);
      return ratio();
    },
    postPicsize: async (_url, uuid, type) => {
      fakes.relay.push(`picsize ${uuid} ${type}`);
      return null;
    },
  });
}

/** Motor commands the relay answers at once. */
const motorCommands = (record: () => DeviceRecord): MotorCommands => {
  const send = (text: string): Promise<boolean> => {
    fakes.relay.push(text);
    return Promise.resolve(true);
  };
  return {
    postMotor: (axis, direction) => send(`motor ${record().device_uuid} ${axis} ${direction}`),
    changeMotor: (axis, direction) => send(`change_motor ${record().device_uuid} ${axis} ${direction}`),
    stopMotor: () => send(`stop_motor ${record().device_uuid}`),
  };
};

/** A live session's needs, faked: the player, the relay, the screen, the lifecycle, the camera list. */
function sessionDeps(player: FakeMediaPlayer, client: LiveSessionDeps['client']): LiveSessionDeps {
  return {
    client,
    player,
    motorCommands,
    motorLane: new CommandLane(),
    screenAwake: {
      request: () => {
        fakes.awake.requests += 1;
        return () => void (fakes.awake.withdrawn += 1);
      },
    },
    lifecycle: { onStateChange: () => () => undefined },
    onCameraListReloaded: (listener) => appEvents.on('cameraListReloaded', listener),
    findCamera: (uuid) => DeviceData.find(uuid),
    now: Date.now,
  };
}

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

/** `ratio`: the answer to get_picsize, or a promise of it for an answer the test gives later. */
function open(record: DeviceRecord, ratio: RelayReply | null | Promise<RelayReply | null> = { code: 1, response: '1' }) {
  const player = new FakeMediaPlayer();
  const answers = { next: ratio };
  const client = relay(async () => answers.next);
  const navigator = new NavigatorStore();
  const pages: string[] = [];
  navigator.setRouteFactory((name) => {
    pages.push(name);
    return <div data-testid={`route-${name}`} />;
  });
  const view = render(
    <SContext.Provider value={S.current}>
      <NavigatorContext.Provider value={navigator}>
        <LivePage camera={record} sessionDeps={() => sessionDeps(player, client)} />
      </NavigatorContext.Provider>
    </SContext.Provider>,
  );
  /** The camera's next answer to get_picsize. */
  const answerNext = (next: RelayReply | null | Promise<RelayReply | null>) => {
    answers.next = next;
  };
  return { player, navigator, pages, view, answerNext };
}

const flush = () => act(async () => undefined);
/** The player presents its first frame: the controls under the picture are drawn. */
const showFirstFrame = (player: FakeMediaPlayer) => act(() => player.set({ videoRenderStart: true }));

describe('LivePage', () => {
  beforeEach(async () => {
    await S.load('en');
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
      'option 4 live_low_delay 1',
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
    const { player, answerNext } = open(camera(), reply);
    await flush();
    const sourcesAndResets = () => player.calls.filter((call) => call.startsWith('source') || call === 'reset');
    expect(sourcesAndResets()).toEqual(['source http://media/live/CAM1.flv {"autoPlay":true,"live":true}', 'reset']);
    expect(screen.getByTestId('live-failure')).toHaveTextContent('The camera did not answer.');
    expect(screen.queryByTestId('live-spinner')).toBeNull();

    // Trying again asks the camera again and, when it answers, plays.
    answerNext({ code: 1, response: '1' });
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

    const answer = deferred<RelayReply | null>();
    const { player } = open(camera(), answer.promise);
    await flush();
    act(() => player.showFirstFrame());
    expect(screen.getByTestId('live-spinner')).toBeInTheDocument();
    await act(async () => answer.resolve({ code: 1, response: '0' }));
    expect(screen.queryByTestId('live-spinner')).toBeNull();
  });

  it.each([
    ['a camera not online, answering', camera({ online: 0 }), { code: 1, response: '2' }],
    ['an online camera, refusing', camera(), { code: 0, msg: 'device not connected' }],
    ['an online camera, not answering', camera(), null],
  ])('an answer to get_picsize after the page closed does nothing (%s)', async (_name, record, reply) => {
    const answer = deferred<RelayReply | null>();
    const { player, view } = open(record, answer.promise);
    await flush();
    view.unmount();
    await flush();
    const atClose = player.calls.length;
    expect(player.calls.at(-1)).toBe('release');
    await act(async () => answer.resolve(reply));
    expect(player.calls.slice(atClose)).toEqual([]);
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
    ['the first frame shown', (player: FakeMediaPlayer) => showFirstFrame(player)],
    ['the player failing', (player: FakeMediaPlayer) => act(() => player.set({ state: 'error', exception: 'media error 4' }))],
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
    const { answerNext } = open(camera(), null);
    await flush();
    const talk = screen.getByTestId('talk-panel');
    answerNext(new Promise(() => undefined));
    fireEvent.click(screen.getByTestId('live-retry'));
    await flush();
    expect(screen.queryByTestId('live-failure')).toBeNull();
    expect(screen.getByTestId('talk-panel')).toBe(talk);
  });

  it('the first start mutes and plays at double speed; the spinner goes with the first frame, not before', async () => {
    const { player } = open(camera());
    await flush();
    act(() => player.set({ state: 'started' }));
    expect(player.calls.slice(-2)).toEqual(['volume 0', 'speed 2']);
    expect(screen.getByTestId('live-spinner')).toBeInTheDocument();
    showFirstFrame(player);
    expect(screen.queryByTestId('live-spinner')).toBeNull();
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

  it.each([
    ['zh_CN', '设备不在线~'],
    ['en_US', 'Camera offline'],
  ])('under %s a camera that is not online shows %s instead of the player, with no spinner over it', async (locale, text) => {
    await S.load(locale);
    open(camera({ online: 0 }));
    await flush();
    expect(screen.getByTestId('live-offline')).toHaveTextContent(text);
    expect(screen.queryByTestId('live-player-view')).toBeNull();
    expect(screen.queryByTestId('live-spinner')).toBeNull();
  });

  it('the snapshot and clip buttons sit in the controls of an online camera and in its full-screen overlay, never for an offline one', async () => {
    const { player } = open(camera());
    await flush();
    showFirstFrame(player);
    expect(screen.getByTestId('capture-panel')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('video-overlay'));
    expect(screen.queryByTestId('capture-overlay')).toBeNull();
    act(() => player.enterFullScreen());
    expect(screen.getByTestId('capture-overlay')).toBeInTheDocument();
    cleanup();

    open(camera({ online: 0 }));
    await flush();
    expect(screen.getByTestId('live-bottom-bar')).toBeInTheDocument();
    expect(screen.queryByTestId('capture-panel')).toBeNull();
  });

  it.each([
    ['zh_CN', ['录像', 'SD卡', '分享', '设置'], ['超清', '高清', '标清'], '按住说话'],
    ['en_US', ['Recordings', 'SD card', 'Share', 'Settings'], ['Ultra HD', 'HD', 'SD'], 'Hold to talk'],
  ])('under %s the controls read %j, %j and %s', async (locale, buttons, definitions, talk) => {
    await S.load(locale);
    const { player } = open(camera());
    await flush();
    showFirstFrame(player);
    expect(['cloud', 'sdcard', 'share', 'setting'].map((name) => screen.getByTestId(`live-button-${name}`).textContent)).toEqual(buttons);
    fireEvent.click(screen.getByTestId('live-bar-2'));
    expect([0, 1, 2].map((type) => screen.getByTestId(`definition-${type}`).textContent)).toEqual(definitions);
    expect(screen.getByTestId('talk-button')).toHaveTextContent(talk);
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
    const browseListeners = appEvents.listenerCount('cameraListReloaded');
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
    expect(appEvents.listenerCount('cameraListReloaded')).toBe(browseListeners - 1);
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
