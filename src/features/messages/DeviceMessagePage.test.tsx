/*
 * Runs the messages tab against a mocked `fetchNotify`, a recording navigator and the app's real
 * event streams. A test sets the reply, renders the page, lets the pending requests answer with
 * `settle`, and then reads cards, notes or opened pages. Later loads are set off by emitting on
 * the push or account streams, by the retry button, by the network event or by a pull. Those
 * streams, the device list and the unread counter are shared module state, so tests set what they
 * depend on and compare listener counts with those taken beforehand.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { isValidElement, StrictMode } from 'react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceRecord, ListEnvelope, WarnDayEntry } from '../../api/types';
import { NavigatorContext } from '../../ui/navigator/rootNavigator';
import { NavigatorStore } from '../../ui/navigator/NavigatorStore';
import { VideoPlayerPageArguments } from '../../ui/navigator/routeArguments';
import { ToastHost } from '../../ui/toast';
import { DeviceData } from '../../state/DeviceData';
import { JpushGlobal } from '../../state/JpushGlobal';
import { UserManager } from '../../state/UserManager';
import { fakeApi } from '../../test/kit';
import { DeviceMessagePage } from './DeviceMessagePage';
import { AlarmCamera } from './AlarmDay';
import { AlarmEvent } from './AlarmEvent';
import { warnDay, warnItem } from './fixtures';
import { unreadAlarms } from './unreadAlarms';

/**
 * One mock serves all tests, and `client` wraps it in a new fake client per call, so call counts
 * hold however many clients the page makes.
 */
const api = { fetchNotify: vi.fn<(session: string) => Promise<ListEnvelope<WarnDayEntry>>>() };
const client = () => fakeApi({ fetchNotify: api.fetchNotify });

type Reply = ListEnvelope<WarnDayEntry>;

/**
 * The messages stand oldest first here while the page draws newest first, so the order tests
 * cannot pass by merely keeping the reply's order.
 */
const today = warnDay('2026-12-19', [
  warnItem({ hour: '08:00:00', content: 'A', deviceUUID: 'cam-1', deviceName: '客厅' }),
  warnItem({ hour: '09:00:00', content: 'B', deviceUUID: 'cam-1', deviceName: '客厅', snapshot: 'http://sim/b.jpg' }),
]);
/**
 * Its camera is in no device list of these tests and has no name, which serves both the "not
 * found" and the empty heading cases.
 */
const yesterday = warnDay('2026-12-18', [warnItem({ hour: '23:00:00', content: 'Z', deviceUUID: 'gone', deviceName: null })]);

function replyWith(...days: WarnDayEntry[]): Reply {
  return { code: 1, msg: '', info: days };
}

/**
 * Only pages pushed by name reach the route factory and land in `opened`. The event view is pushed
 * as a ready element and has to be read from the navigator's stack with `openedEvent`.
 */
function renderPage() {
  const navigator = new NavigatorStore();
  const opened: unknown[] = [];
  navigator.setRouteFactory((name, args): ReactNode => {
    opened.push({ name, args });
    return <div />;
  });
  const view = render(
    <NavigatorContext.Provider value={navigator}>
      <DeviceMessagePage client={client} />
      <ToastHost />
    </NavigatorContext.Provider>,
  );
  return { ...view, navigator, opened };
}

/** The alarm of the event view the page pushed last. */
function openedEvent(navigator: NavigatorStore): AlarmEvent | undefined {
  // An empty stack has no top element, and the result is then undefined instead of an error.
  const top = navigator.stack().at(-1)?.element;
  return isValidElement<{ event: AlarmEvent }>(top) ? top.props.event : undefined;
}

/** Lets the page's pending requests answer. */
const settle = () => act(async () => undefined);

const cards = () => screen.queryAllByTestId('message-card');
const lines = (card: HTMLElement) => within(card).getAllByTestId('message-line').map((line) => line.textContent);

describe('DeviceMessagePage', () => {
  // The mocked `getUserSession` reads this variable at each call, so a test signs the account out
  // by setting it to null before emitting on the account stream.
  let session: string | null;

  beforeEach(() => {
    session = 'session-1';
    vi.spyOn(UserManager, 'getUserSession').mockImplementation(async () => session);
    // Drops the answers and call counts of the previous test; without it the exact call counts
    // below would include earlier loads.
    api.fetchNotify.mockReset();
    DeviceData.setList([]);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Strict mode runs the page's effect, its cleanup and the effect again. The cleanup cancels the
  // first request while it is still waiting for the session, so only the second one gets as far as
  // `fetchNotify`.
  it('the double mount of development asks for the messages once', async () => {
    api.fetchNotify.mockResolvedValue(replyWith(today));
    render(
      <StrictMode>
        <NavigatorContext.Provider value={new NavigatorStore()}>
          <DeviceMessagePage client={client} />
        </NavigatorContext.Provider>
      </StrictMode>,
    );
    await settle();
    expect(api.fetchNotify).toHaveBeenCalledTimes(1);
    expect(cards()).toHaveLength(1);
  });

  it('draws one card per day, newest message first, the thumbnail only where there is a picture', async () => {
    api.fetchNotify.mockResolvedValue(replyWith(today, yesterday));
    renderPage();
    await settle();
    expect(api.fetchNotify).toHaveBeenCalledWith('session-1');
    const [first, second] = cards();
    // Narrows both cards for the type checker, and fails with a clear message if fewer than two
    // were drawn.
    if (!first || !second) throw new Error('two cards expected');
    expect(within(first).getByTestId('message-card-name')).toHaveTextContent('客厅');
    expect(within(first).getByTestId('message-card-date')).toHaveTextContent('2026-12-19');
    expect(within(first).getByText('Messages of the day')).toBeInTheDocument();
    // B at 09:00:00 comes before A at 08:00:00, the reverse of the reply.
    expect(lines(first)).toEqual(['09:00:00 B', '08:00:00 A']);
    const [withPicture, without] = within(first).getAllByTestId('message-line');
    expect(withPicture && within(withPicture).queryByTestId('message-thumb')).not.toBeNull();
    expect(without && within(without).queryByTestId('message-thumb')).toBeNull();
    // The camera's name is null in the reply; the heading must be blank and not show the word
    // "null".
    expect(within(second).getByTestId('message-card-name')).toHaveTextContent(/^$/);
  });

  // With no list on screen there is nothing to pull, so a push is the way this state gets a new
  // load.
  it('shows "Empty" without a pull-to-refresh list, and a push still reloads it', async () => {
    api.fetchNotify.mockResolvedValue(replyWith());
    renderPage();
    await settle();
    expect(screen.getByTestId('message-empty')).toHaveTextContent('Empty');
    expect(screen.queryByTestId('message-list')).toBeNull();

    api.fetchNotify.mockResolvedValue(replyWith(today));
    // The page ignores what the push stream carries; the event alone asks for a reload.
    act(() => JpushGlobal.streamController.emit('anything'));
    await settle();
    expect(cards()).toHaveLength(1);
  });

  // A refusal is a reply with a code other than 1, no answer is a rejected promise. They take
  // separate branches in the page, and both must leave listed days alone.
  it.each([
    { why: 'a refusal', answer: () => Promise.resolve<Reply>({ code: 0, msg: 'no' }) },
    { why: 'no answer', answer: () => Promise.reject(new Error('offline')) },
  ])('keeps what it showed after $why', async ({ answer }) => {
    api.fetchNotify.mockResolvedValue(replyWith(today));
    renderPage();
    await settle();
    api.fetchNotify.mockImplementation(answer);
    act(() => JpushGlobal.streamController.emit('anything'));
    await settle();
    // Proves that the reload really went out; otherwise the surviving card would say nothing about
    // a failed one.
    expect(api.fetchNotify).toHaveBeenCalledTimes(2);
    expect(cards()).toHaveLength(1);
  });

  it.each([
    { why: 'a refusal', answer: () => Promise.resolve<Reply>({ code: 0, msg: 'no' }) },
    { why: 'no answer', answer: () => Promise.reject(new TypeError('Failed to fetch')) },
  ])('a first load that fails with $why says so, not "Empty", and Try again loads', async ({ answer }) => {
    api.fetchNotify.mockImplementation(answer);
    renderPage();
    // Checked before `settle`, while the first request is still pending.
    expect(screen.getByTestId('message-loading')).toBeInTheDocument();
    await settle();
    expect(screen.getByTestId('message-load-failed')).toHaveTextContent('The messages could not be loaded.');
    expect(screen.queryByTestId('message-empty')).toBeNull();
    api.fetchNotify.mockResolvedValue(replyWith(today));
    fireEvent.click(screen.getByTestId('message-retry'));
    await settle();
    expect(cards()).toHaveLength(1);
  });

  it('says the phone is offline while it is, and loads again when the network comes back', async () => {
    let online = false;
    // This is the browser's global `navigator`, not the page navigator that other tests take from
    // `renderPage`. The getter is mocked so that the test can switch it in mid-run.
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
    api.fetchNotify.mockRejectedValue(new TypeError('Failed to fetch'));
    renderPage();
    await settle();
    expect(screen.getByTestId('offline-notice')).toHaveTextContent('Your phone is offline.');
    expect(screen.getByTestId('message-load-failed')).toBeInTheDocument();
    // The flag has to change before the event is dispatched, because the page asks whether the
    // network is online when it is notified and reloads only if so.
    online = true;
    api.fetchNotify.mockResolvedValue(replyWith(today));
    act(() => void window.dispatchEvent(new Event('online')));
    await settle();
    expect(screen.queryByTestId('offline-notice')).toBeNull();
    expect(cards()).toHaveLength(1);
  });

  it('clears the list at sign-out instead of keeping the last account\'s alarms', async () => {
    api.fetchNotify.mockResolvedValue(replyWith(today));
    renderPage();
    await settle();
    // The session must be gone before the logout event, since the reload it triggers reads the
    // session. Finding null, that reload sends nothing, so the call count stays at 1 and the list
    // gives way to the empty state.
    session = null;
    act(() => UserManager.streamController.emit('logout'));
    await settle();
    expect(api.fetchNotify).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('message-empty')).toBeInTheDocument();
  });

  it('shows only the reply of the latest request when replies cross', async () => {
    let answerFirst: (reply: Reply) => void = () => undefined;
    // The two once-answers are used in order: the first load gets a promise held open through
    // `answerFirst`, the next one the reply with two days.
    api.fetchNotify.mockImplementationOnce(() => new Promise<Reply>((resolve) => (answerFirst = resolve)));
    api.fetchNotify.mockResolvedValueOnce(replyWith(today, yesterday));
    renderPage();
    await settle();
    act(() => JpushGlobal.streamController.emit('anything'));
    await settle();
    await act(async () => answerFirst(replyWith(today)));
    // The held reply has one day and the later one two, so two cards show that the latest
    // request's reply is the one that stands.
    expect(cards()).toHaveLength(2);
  });

  it('a card opens the live view with the stored record itself, or says the camera is not found', async () => {
    const record = { device_uuid: 'cam-1', device_name: '客厅' } as DeviceRecord;
    DeviceData.setList([record]);
    api.fetchNotify.mockResolvedValue(replyWith(today, yesterday));
    const { opened } = renderPage();
    await settle();
    const [found, gone] = cards();
    fireEvent.click(found as HTMLElement);
    expect(opened).toHaveLength(1);
    const [{ name, args }] = opened as [{ name: string; args: VideoPlayerPageArguments }];
    expect(name).toBe('videoPlayer');
    expect(args).toBeInstanceOf(VideoPlayerPageArguments);
    // Identity and not equality: the live view must receive the stored object itself, not a copy
    // of it.
    expect(args.camera).toBe(record);

    fireEvent.click(gone as HTMLElement);
    // Still one entry, the one from the first card: the camera "gone" is not stored, so the tap
    // ends in a toast.
    expect(opened).toHaveLength(1);
    expect(screen.getByTestId('toast')).toHaveTextContent('Device not found');
  });

  it('a day of two cameras names each line\'s camera; a line opens its own alarm, the rest of the card the card\'s camera', async () => {
    const livingRoom = { device_uuid: 'cam-1', device_name: '客厅' } as DeviceRecord;
    const friends = { device_uuid: 'cam-2', device_name: '朋友家门口' } as DeviceRecord;
    DeviceData.setList([livingRoom, friends]);
    // Both days carry the same date and still get a card each. The first mixes two cameras, the
    // second has one, which is what decides whether lines name their camera.
    api.fetchNotify.mockResolvedValue(replyWith(warnDay('2026-12-19', [
      warnItem({ hour: '08:00:00', content: '检测到有人出现', deviceUUID: 'cam-2', deviceName: '朋友家门口', snapshot: 'http://sim/p.jpg' }),
      warnItem({ hour: '09:00:00', content: '检测到移动', deviceUUID: 'cam-1', deviceName: '客厅' }),
    ]), today));
    const { opened, navigator } = renderPage();
    await settle();
    const [mixed, single] = cards() as [HTMLElement, HTMLElement];
    // The heading is the camera of the 09:00:00 line, although the reply lists the other camera
    // first.
    expect(within(mixed).getByTestId('message-card-name')).toHaveTextContent('客厅');
    expect(lines(mixed)).toEqual(['09:00:00 客厅 检测到移动', '08:00:00 朋友家门口 检测到有人出现']);
    expect(lines(single)).toEqual(['09:00:00 B', '08:00:00 A']);

    // Index 1 is the 08:00:00 line of cam-2. An empty `opened` afterwards shows that the tap did
    // not also count as a tap on the card, which would have pushed the live view.
    fireEvent.click(within(within(mixed).getAllByTestId('message-line')[1] as HTMLElement).getByRole('button'));
    expect(opened).toEqual([]);
    expect(openedEvent(navigator)).toEqual(new AlarmEvent(new AlarmCamera('朋友家门口', 'cam-2'), '2026-12-19', '08:00:00', '检测到有人出现', 'http://sim/p.jpg'));
    fireEvent.click(within(mixed).getByTestId('message-card-name'));
    expect((opened[0] as { args: VideoPlayerPageArguments }).args.camera).toBe(livingRoom);
  });

  it('a line of a camera no longer on the account says so and opens nothing', async () => {
    api.fetchNotify.mockResolvedValue(replyWith(yesterday));
    const { navigator } = renderPage();
    await settle();
    fireEvent.click(within(screen.getByTestId('message-line')).getByRole('button'));
    // The device list was emptied before the test, so the line's camera cannot be found and no
    // event view is pushed.
    expect(navigator.stack()).toHaveLength(0);
    expect(screen.getByTestId('toast')).toHaveTextContent('Device not found');
  });

  it('the camera filter keeps only that camera\'s lines, and All brings every line back', async () => {
    api.fetchNotify.mockResolvedValue(replyWith(warnDay('2026-12-20', [
      warnItem({ hour: '07:00:00', content: 'D', deviceUUID: 'cam-2', deviceName: '门口' }),
    ]), today));
    renderPage();
    await settle();
    const filter = screen.getByTestId('message-camera-filter');
    // Cameras are listed in the order the days show them: 门口 from the 20th, then 客厅 from the 19th.
    expect(within(filter).getAllByRole('option').map((option) => option.textContent)).toEqual(['All cameras', '门口', '客厅']);
    fireEvent.change(filter, { target: { value: 'cam-1' } });
    // The 20th has no line of cam-1, so its whole card goes and no empty one is left behind.
    expect(cards().map(lines)).toEqual([['09:00:00 B', '08:00:00 A']]);
    // The empty value belongs to the "All cameras" option, which the page turns back into no
    // filter.
    fireEvent.change(filter, { target: { value: '' } });
    expect(cards().map(lines)).toEqual([['07:00:00 D'], ['09:00:00 B', '08:00:00 A']]);
  });

  it('an opened alarm notification shows that alarm\'s event view; one without its alarm shows none', async () => {
    api.fetchNotify.mockResolvedValue(replyWith(today));
    const { navigator } = renderPage();
    await settle();
    // The snapshot is not an http(s) address, so the event is expected with a null picture while
    // its other fields pass through unchanged.
    const alarm = { deviceUUID: 'cam-1', deviceName: '客厅', date: '2026-12-19', hour: '09:00:00', content: 'B', snapshot: 'javascript:alert(1)' };
    // The first opening hands over an alarm, the second has none to hand over; the stack must
    // still hold one page after both events.
    vi.spyOn(JpushGlobal, 'takeOpenedAlarm').mockReturnValueOnce(alarm).mockReturnValueOnce(null);
    act(() => JpushGlobal.streamControllerOpen.emit('warn'));
    expect(openedEvent(navigator)).toEqual(new AlarmEvent(new AlarmCamera('客厅', 'cam-1'), '2026-12-19', '09:00:00', 'B', null));
    act(() => JpushGlobal.streamControllerOpen.emit('warn'));
    expect(navigator.stack()).toHaveLength(1);
  });

  it('counts alarms pushed while the tab is hidden, and not while it shows', async () => {
    api.fetchNotify.mockResolvedValue(replyWith(today));
    renderPage();
    await settle();
    // Showing the tab brings the shared count to zero, so alarms counted in other tests do not add
    // to the 2 expected below; hiding it starts the counting.
    unreadAlarms.setTabShown(true);
    unreadAlarms.setTabShown(false);
    act(() => JpushGlobal.streamController.emit('anything'));
    act(() => JpushGlobal.streamController.emit('anything'));
    // Each push counts, even though the reloads of a burst may be folded together.
    expect(unreadAlarms.value).toBe(2);
    unreadAlarms.setTabShown(true);
    act(() => JpushGlobal.streamController.emit('anything'));
    expect(unreadAlarms.value).toBe(0);
    // Lets the reloads asked for by the three pushes answer within the test.
    await settle();
  });

  it('pulling up at the end says "No more data~" at once and asks for nothing', async () => {
    api.fetchNotify.mockResolvedValue(replyWith(today));
    renderPage();
    await settle();
    const list = screen.getByTestId('message-list');
    // The press lands on the list, but moves and release go to the window. From 500 to 300 the
    // pull is 200 pixels upwards.
    fireEvent.mouseDown(list, { clientY: 500 });
    fireEvent.mouseMove(window, { clientY: 490 });
    fireEvent.mouseMove(window, { clientY: 300 });
    expect(screen.getByTestId('refresh-footer')).toHaveTextContent('Try load~');
    fireEvent.mouseUp(window, { clientY: 300 });
    // No `settle` is needed: the page's load-more handler marks the end of the data directly,
    // without a request.
    expect(screen.getByTestId('refresh-footer')).toHaveTextContent('No more data~');
    expect(api.fetchNotify).toHaveBeenCalledTimes(1);
  });

  it('pulling down reloads, then says the load is complete', async () => {
    api.fetchNotify.mockResolvedValue(replyWith(today));
    renderPage();
    await settle();
    api.fetchNotify.mockResolvedValue(replyWith(today, yesterday));
    const list = screen.getByTestId('message-list');
    fireEvent.mouseDown(list, { clientY: 100 });
    fireEvent.mouseMove(window, { clientY: 110 });
    fireEvent.mouseMove(window, { clientY: 300 });
    fireEvent.mouseUp(window, { clientY: 300 });
    // Read before the reply is let through, while the reload is still under way; the header
    // changes to its completed text once the reply has arrived.
    expect(screen.getByTestId('refresh-header')).toHaveTextContent('Loading...');
    await settle();
    expect(cards()).toHaveLength(2);
    expect(screen.getByTestId('refresh-header')).toHaveTextContent('Load complete~');
  });

  it('stops listening when it closes', async () => {
    api.fetchNotify.mockResolvedValue(replyWith());
    // Taken before rendering, so listeners that others hold on these shared streams do not disturb
    // the comparison after unmounting.
    const before = [JpushGlobal.streamController.listenerCount, UserManager.streamController.listenerCount];
    const { unmount } = renderPage();
    await settle();
    unmount();
    expect([JpushGlobal.streamController.listenerCount, UserManager.streamController.listenerCount]).toEqual(before);
  });
});
