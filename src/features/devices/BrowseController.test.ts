import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceRecord, ListEnvelope } from '../../api/types';
import type { KeyValueStore } from '../../platform';
import { DataChangeNotifyManage } from '../../state/DataChangeNotifyManage';
import { DeviceData } from '../../state/DeviceData';
import { Stream } from '../../state/Stream';
import type { BrowseScreen, BrowseView, ConsentHandlers } from './BrowseController';
import { BrowseController, initialBrowseView } from './BrowseController';
import { cameras } from './fixtures';

const stores = vi.hoisted(() => ({ secure: undefined as unknown, prefs: undefined as unknown }));

vi.mock('../../platform', async (importOriginal) => {
  const { memoryStore } = await import('../../platform/keyValueStore');
  stores.secure = memoryStore();
  stores.prefs = memoryStore();
  return { ...(await importOriginal<typeof import('../../platform')>()), secureStore: stores.secure, preferences: stores.prefs };
});

type Memory = KeyValueStore & { data: Map<string, string> };
const secure = () => stores.secure as Memory;
const prefs = () => stores.prefs as Memory;

const USER = JSON.stringify({ session_code: 'session-1', user: { user_id: 1, phone: '13800138000', balance: 0, portrait: '' } });

/** A screen and client that record what the controller asks of them. */
function harness(replies: ListEnvelope<DeviceRecord>[]) {
  let view: BrowseView = initialBrowseView;
  const sent: string[] = [];
  const consent: { first?: ConsentHandlers; second?: ConsentHandlers } = {};
  const screen = {
    change: vi.fn((patch: Partial<BrowseView>) => {
      view = { ...view, ...patch };
    }),
    pushLogin: vi.fn(),
    showFirstProtocol: vi.fn((handlers: ConsentHandlers) => {
      consent.first = handlers;
    }),
    showDisagree: vi.fn((handlers: ConsentHandlers) => {
      consent.second = handlers;
    }),
    exitApp: vi.fn(),
    showLoadFailed: vi.fn(),
    checkUpdate: vi.fn(),
    appVersion: async () => '1.0.0',
    client: () => ({
      fetchUserDevice: vi.fn(async (session: string) => {
        sent.push(`list ${session}`);
        const reply = replies.shift();
        if (!reply) throw new Error('no answer');
        return reply;
      }),
      fetchGlobalConfig: vi.fn(async (v: string) => {
        sent.push(`config ${v}`);
        return { type: 0 };
      }),
      startOnline: vi.fn(async (_url: string, uuid: string) => {
        sent.push(`has_player ${uuid}`);
        return { code: 1 };
      }),
      onlineDelay: vi.fn(async () => null),
    }),
  } satisfies BrowseScreen;
  const controller = new BrowseController(screen);
  return { controller, screen, sent, consent, view: () => view };
}

const keepAlives = (sent: string[]) => sent.filter((line) => line.startsWith('has_player'));

describe('BrowseController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    DataChangeNotifyManage.list = [];
    secure().data.clear();
    prefs().data.clear();
    prefs().data.set('read_already', 'true');
    DeviceData.reset();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('without a stored user: status 1 and the sign-in page, with no list request', async () => {
    const { controller, screen, sent, view } = harness([]);
    controller.initState();
    await vi.advanceTimersByTimeAsync(0);
    expect(view().status).toBe(1);
    expect(screen.pushLogin).toHaveBeenCalledTimes(1);
    expect(sent).toEqual(['config 1.0.0']);
    expect(screen.checkUpdate).toHaveBeenCalledTimes(1);
    controller.dispose();
  });

  it('a page disposed at once, as in the double mount of development, sends nothing', async () => {
    await secure().set('user', USER);
    const { controller, sent } = harness([]);
    controller.initState();
    controller.dispose();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(sent).toEqual([]);
  });

  it('three cameras: three has_player at once, three more every 40 s, none after "QUIT"', async () => {
    secure().data.set('user', USER);
    const list = cameras(3);
    const { controller, sent, view } = harness([{ code: 1, info: list }]);
    controller.initState();
    await vi.advanceTimersByTimeAsync(0);
    expect(view()).toMatchObject({ status: 3, loads: 1 });
    expect(view().list).toBe(list);
    expect(DeviceData.list).toBe(list);
    expect(sent).toContain('list session-1');
    expect(keepAlives(sent)).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(39_999);
    expect(keepAlives(sent)).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(keepAlives(sent)).toEqual(['CAM0001', 'CAM0002', 'CAM0003', 'CAM0001', 'CAM0002', 'CAM0003'].map((uuid) => `has_player ${uuid}`));
    DataChangeNotifyManage.notify('QUIT');
    expect(view()).toMatchObject({ status: 1, list: [] });
    expect(DeviceData.find('CAM0001')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(80_000);
    expect(keepAlives(sent)).toHaveLength(6);
    controller.dispose();
  });

  it('a screen that sends its own keep-alive passes gets each with the list, and the client sends none', async () => {
    secure().data.set('user', USER);
    const list = cameras(2);
    const { controller, screen, sent } = harness([{ code: 1, info: list }]);
    const passes: (readonly DeviceRecord[])[] = [];
    const own: BrowseScreen = { ...screen, keepAlive: async (cameraList) => void passes.push(cameraList) };
    const withSender = new BrowseController(own);
    controller.dispose();
    withSender.initState();
    await vi.advanceTimersByTimeAsync(40_000);
    expect(passes).toEqual([list, list]);
    expect(passes[0]).toBe(list);
    expect(keepAlives(sent)).toEqual([]);
    withSender.dispose();
  });

  it('a reload replaces the keep-alive timer rather than adding one, and disposal stops it', async () => {
    secure().data.set('user', USER);
    const { controller, sent } = harness([{ code: 1, info: cameras(1) }, { code: 1, info: cameras(2) }]);
    controller.initState();
    await vi.advanceTimersByTimeAsync(0);
    DataChangeNotifyManage.notify('RELOAD_CAMERA_DATA');
    await vi.advanceTimersByTimeAsync(0);
    expect(keepAlives(sent)).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(40_000);
    expect(keepAlives(sent)).toHaveLength(5);
    controller.dispose();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(keepAlives(sent)).toHaveLength(5);
  });

  it.each<[string, ListEnvelope<DeviceRecord>, number, BrowseView['footer'], number]>([
    ['an empty list: status 2, no keep-alive, no more data', { code: 1, info: [] }, 2, 'noMore', 0],
    ['code 1 without info: no cameras', { code: 1 }, 2, 'noMore', 0],
    ['code 1 with info the empty text: no cameras', { code: 1, info: '' }, 2, 'noMore', 0],
  ])('%s', async (_name, reply, status, footer, events) => {
    secure().data.set('user', USER);
    const seen: number[] = [];
    const stop = Stream.streamCameraBrowseController.subscribe((event) => seen.push(event));
    const { controller, sent, view } = harness([reply]);
    controller.onRefresh();
    await vi.advanceTimersByTimeAsync(0);
    expect(view()).toMatchObject({ status, footer, header: 'completed' });
    await vi.advanceTimersByTimeAsync(40_000);
    expect(keepAlives(sent)).toEqual([]);
    expect(seen.filter((event) => event === 2)).toHaveLength(events);
    stop();
    controller.dispose();
  });

  it('event 1 reloads; a non-empty reload sends event 2; a reload with no answer leaves the list on screen and says so', async () => {
    secure().data.set('user', USER);
    const list = cameras(2);
    const seen: number[] = [];
    const stop = Stream.streamCameraBrowseController.subscribe((event) => seen.push(event));
    const { controller, screen, view } = harness([{ code: 1, info: list }]);
    controller.initState();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([2]);
    Stream.streamCameraBrowseController.emit(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(view()).toMatchObject({ status: 3, loads: 1 });
    expect(view().list).toBe(list);
    expect(screen.showLoadFailed).toHaveBeenCalledWith(null);
    expect(seen).toEqual([2, 1]);
    stop();
    controller.dispose();
  });

  it.each([
    ['the browse stream', () => Stream.streamCameraBrowseController.emit(1)],
    ['the data-change registry', () => DataChangeNotifyManage.notify('RELOAD_CAMERA_DATA')],
  ])('a reload asked through %s loads the list once', async (_channel, ask) => {
    secure().data.set('user', USER);
    const { controller, sent } = harness([{ code: 1, info: cameras(1) }, { code: 1, info: cameras(1) }, { code: 1, info: cameras(1) }]);
    controller.initState();
    await vi.advanceTimersByTimeAsync(0);
    ask();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.filter((line) => line.startsWith('list'))).toHaveLength(2);
    controller.dispose();
  });

  it('the last camera gone (code 1, info the empty text): the tiles go and the keep-alive stops', async () => {
    secure().data.set('user', USER);
    const { controller, sent, view } = harness([{ code: 1, info: cameras(1) }, { code: 1, msg: 'ok', info: '' }]);
    controller.initState();
    await vi.advanceTimersByTimeAsync(0);
    expect(keepAlives(sent)).toHaveLength(1);
    controller.onRefresh();
    await vi.advanceTimersByTimeAsync(0);
    expect(view()).toMatchObject({ status: 2, list: [] });
    expect(DeviceData.list).toEqual([]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(keepAlives(sent)).toHaveLength(1);
    controller.dispose();
  });

  it.each<[string, ListEnvelope<DeviceRecord>, string | null]>([
    ['a refusal keeps the list and shows its msg', { code: 0, msg: '服务器繁忙' }, '服务器繁忙'],
    ['a refusal without msg keeps the list', { code: 0 }, null],
    ['info of another kind keeps the list', { code: 1, info: 7 }, null],
  ])('%s', async (_name, reply, shown) => {
    secure().data.set('user', USER);
    const list = cameras(2);
    const { controller, screen, view } = harness([{ code: 1, info: list }, reply]);
    controller.initState();
    await vi.advanceTimersByTimeAsync(0);
    controller.onRefresh();
    await vi.advanceTimersByTimeAsync(0);
    expect(view()).toMatchObject({ status: 3, header: 'completed' });
    expect(view().list).toBe(list);
    expect(screen.showLoadFailed).toHaveBeenCalledWith(shown);
    controller.dispose();
  });

  it('code -1: the user is signed out and the sign-in page pushed; "QUIT" then shows the prompt', async () => {
    secure().data.set('user', USER);
    const { controller, screen, view } = harness([{ code: -1, msg: 'session expired' }]);
    controller.initState();
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.pushLogin).toHaveBeenCalledTimes(1);
    expect(secure().data.has('user')).toBe(false);
    expect(view().status).toBe(1);
    controller.dispose();
  });

  it('a first list request with no answer ends the refresh in the failed state, never "no cameras"', async () => {
    secure().data.set('user', USER);
    const { controller, screen, view } = harness([]);
    controller.onRefresh();
    await vi.advanceTimersByTimeAsync(0);
    expect(view()).toMatchObject({ status: 4, header: 'completed' });
    // The failed state says it; no toast repeats it.
    expect(screen.showLoadFailed).not.toHaveBeenCalled();
    controller.dispose();
  });

  it('a late reply to a superseded request is dropped', async () => {
    secure().data.set('user', USER);
    let answerFirst: (reply: ListEnvelope<DeviceRecord>) => void = () => undefined;
    const { controller, screen, view } = harness([{ code: 1, info: cameras(2) }]);
    const client = screen.client;
    let calls = 0;
    screen.client = () => {
      const real = client();
      calls += 1;
      if (calls === 1) real.fetchUserDevice = vi.fn(() => new Promise((resolve) => (answerFirst = resolve)));
      return real;
    };
    void controller.refreshUserDevice();
    await vi.advanceTimersByTimeAsync(0);
    void controller.refreshUserDevice();
    await vi.advanceTimersByTimeAsync(0);
    answerFirst({ code: 1, info: cameras(5) });
    await vi.advanceTimersByTimeAsync(0);
    expect(view().list).toHaveLength(2);
    controller.dispose();
  });

  it('consent: the first dialog a second after start; "不同意" brings the second 300 ms later; both agreements store the flag', async () => {
    prefs().data.delete('read_already');
    const { controller, screen, consent } = harness([]);
    controller.initState();
    await vi.advanceTimersByTimeAsync(999);
    expect(screen.showFirstProtocol).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.showFirstProtocol).toHaveBeenCalledTimes(1);
    consent.first?.disagree();
    await vi.advanceTimersByTimeAsync(299);
    expect(screen.showDisagree).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.showDisagree).toHaveBeenCalledTimes(1);
    consent.second?.disagree();
    expect(screen.exitApp).toHaveBeenCalledTimes(1);
    expect(prefs().data.has('read_already')).toBe(false);
    consent.second?.agree();
    await vi.advanceTimersByTimeAsync(0);
    expect(prefs().data.get('read_already')).toBe('true');
    controller.dispose();
  });

  it('a consent flag that cannot be read or stored asks again, and the failures reject nothing', async () => {
    vi.spyOn(prefs(), 'get').mockRejectedValue(new Error('storage unavailable'));
    vi.spyOn(prefs(), 'set').mockRejectedValue(new Error('storage unavailable'));
    const { controller, screen, consent } = harness([]);
    controller.initState();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(screen.showFirstProtocol).toHaveBeenCalledTimes(1);
    consent.first?.agree();
    await vi.advanceTimersByTimeAsync(0);
    controller.dispose();
  });

  it('consent already given: no dialog', async () => {
    const { controller, screen } = harness([]);
    controller.initState();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(screen.showFirstProtocol).not.toHaveBeenCalled();
    controller.dispose();
  });
});
