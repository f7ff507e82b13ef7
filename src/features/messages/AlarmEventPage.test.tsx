/*
 * Drives the alarm event page through its buttons, against a fake client and a navigator that
 * records routes instead of drawing pages. `open` renders the page with the answers a test picks,
 * `play` taps the recording button and waits out the look-up, and the tests then read the recorded
 * routes, the note or the toast. The stored camera list is shared module state, so it is filled
 * before each test and emptied after it. Times are built through `alarmMoment`, which keeps
 * recordings and alarms on the same clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CloudRecordReply, DeviceRecord, RelayReply } from '../../api/types';
import { NavigatorContext } from '../../ui/navigator/rootNavigator';
import { NavigatorStore } from '../../ui/navigator/NavigatorStore';
import { ToastHost } from '../../ui/toast';
import { DeviceData } from '../../state/DeviceData';
import { deferred, fakeApi, settle } from '../../test/kit';
import { AlarmCamera } from './AlarmDay';
import { AlarmEvent } from './AlarmEvent';
import { AlarmEventPage } from './AlarmEventPage';
import { alarmMoment } from './alarmMoment';

const camera = { device_uuid: 'cam-1', device_name: '客厅', resend_url: 'http://relay', cloud_record_url: 'http://node/cloudRecord' } as DeviceRecord;
const at = (hour: string) => new AlarmEvent(new AlarmCamera('客厅', 'cam-1'), '2026-12-19', hour, '检测到有人出现', 'http://sim/a.jpg');
/** Epoch seconds of a local time of the alarm's day. */
const local = (hour: string) => alarmMoment('2026-12-19', hour)?.seconds ?? NaN;

/**
 * Each span is a local start time and a length in seconds: ['08:29:50', 120] runs from 08:29:50 to
 * 08:31:50 and so holds an alarm of 08:30:15.
 */
function cloud(...spans: [string, number][]): CloudRecordReply {
  return { code: 1, info: spans.map(([hour, duration]) => ({ flvUrl: '', flvStartTime: local(hour), duration })) };
}
/**
 * A code 0 reply still counts as an answer: the look-up goes on to the card, whereas a null reply
 * from the cloud makes the whole look-up fail.
 */
const NO_CLOUD: CloudRecordReply = { code: 0, msg: 'no cloud recordings' };
/** A card answer whose files are named in the camera's clock, 8 hours ahead of epoch seconds. */
function card(...spans: [string, string][]): RelayReply {
  // 28800 is 8 × 3600 seconds. `local` already gives true epoch seconds, so the shift is the same
  // in whatever time zone the tests run.
  const names = spans.map(([from, to]) => `${local(from) + 28800}_${local(to) + 28800}`);
  // The card's answer travels as a JSON string inside the relay's reply, with a code of its own,
  // so both codes must be 1 for the files to count.
  return { code: 1, response: JSON.stringify({ code: 1, flvs: names }) };
}

/**
 * Answers left out stand for a cloud without recordings and a card without files. The same `api`
 * is handed out on each call of `client`, so its `calls` gather everything the page sent.
 */
function open(event: AlarmEvent, answers: { cloud?: () => Promise<CloudRecordReply | null>; card?: () => Promise<RelayReply | null> }) {
  const navigator = new NavigatorStore();
  const opened: { name: string; args: unknown }[] = [];
  navigator.setRouteFactory((name, args): ReactNode => {
    opened.push({ name, args });
    return <div />;
  });
  const api = fakeApi({
    getCloudRecord: answers.cloud ?? (async () => NO_CLOUD),
    getSdcardInfo: answers.card ?? (async () => card()),
  });
  render(
    <NavigatorContext.Provider value={navigator}>
      <AlarmEventPage event={event} client={() => api} />
      <ToastHost />
    </NavigatorContext.Provider>,
  );
  return { opened, api };
}

const play = async () => {
  fireEvent.click(screen.getByTestId('alarm-event-play'));
  await act(settle);
};

beforeEach(() => DeviceData.setList([camera]));
afterEach(() => DeviceData.setList([]));

describe('AlarmEventPage', () => {
  it('shows the picture, the camera and the moment', () => {
    open(at('08:30:15'), {});
    expect(screen.getByTestId('alarm-event-camera')).toHaveTextContent('客厅');
    expect(screen.getByTestId('alarm-event-when')).toHaveTextContent('2026-12-19 08:30:15');
    expect(screen.getByTestId('alarm-event-picture')).toBeInTheDocument();
  });

  // The alarm is at 08:30:15 and the expected minute is 8 × 60 + 30 = 510, counted from midnight,
  // without the seconds. The second case ends at 08:30:20, so a recording need not fill the whole
  // minute. The third shows that a cloud list without a match falls through to the card.
  it.each<[string, { cloud?: () => Promise<CloudRecordReply | null>; card?: () => Promise<RelayReply | null> }, string]>([
    ['a cloud recording holding the minute', { cloud: async () => cloud(['08:00:00', 60], ['08:29:50', 120]) }, 'cloudRecordPlayer'],
    ['a cloud recording shorter than a minute that starts in it', { cloud: async () => cloud(['08:30:00', 20]) }, 'cloudRecordPlayer'],
    ['only a card file holding it', { cloud: async () => cloud(['09:00:00', 60]), card: async () => card(['08:25:00', '08:35:00']) }, 'sdCardPlayer'],
    ['no cloud at all, a card file', { card: async () => card(['08:30:00', '08:31:00']) }, 'sdCardPlayer'],
  ])('plays %s at that day and minute', async (_name, answers, route) => {
    const { opened } = open(at('08:30:15'), answers);
    await play();
    expect(opened).toEqual([{ name: route, args: expect.objectContaining({ camera, moment: { day: '2026-12-19', minute: 8 * 60 + 30 } }) }]);
  });

  // A card that is silent or fails counts as holding nothing, so these cases end in the "none"
  // note and not in the failure note that a missing cloud list brings.
  it.each<[string, { cloud?: () => Promise<CloudRecordReply | null>; card?: () => Promise<RelayReply | null> }]>([
    ['recordings around the moment but none holding it', { cloud: async () => cloud(['08:00:00', 60]), card: async () => card(['09:00:00', '09:10:00']) }],
    ['a card that does not answer', { card: async () => null }],
    ['a card that fails', { card: async () => Promise.reject(new TypeError('Failed to fetch')) }],
  ])('with %s says that no recording holds the moment', async (_name, answers) => {
    const { opened } = open(at('08:30:15'), answers);
    await play();
    expect(opened).toEqual([]);
    expect(screen.getByTestId('alarm-event-note')).toHaveTextContent('No recording holds this moment.');
  });

  it('a cloud list that cannot be had says the look-up failed, and a second try can succeed', async () => {
    // The client calls `answer` through a closure, so reassigning it below changes what the second
    // tap receives on the same mounted page.
    let answer: () => Promise<CloudRecordReply | null> = async () => null;
    const { opened } = open(at('08:30:15'), { cloud: () => answer() });
    await play();
    expect(screen.getByTestId('alarm-event-note')).toHaveTextContent('Could not look for the recording.');
    answer = async () => cloud(['08:30:00', 60]);
    await play();
    expect(opened.map((entry) => entry.name)).toEqual(['cloudRecordPlayer']);
  });

  it('is busy while it looks, and a second tap sends nothing more', async () => {
    const reply = deferred<CloudRecordReply | null>();
    const { api } = open(at('08:30:15'), { cloud: () => reply.promise });
    // `play` would wait for the look-up to settle; a bare click leaves the page in its busy state,
    // with the reply still held back.
    fireEvent.click(screen.getByTestId('alarm-event-play'));
    expect(screen.getByTestId('alarm-event-play')).toBeDisabled();
    fireEvent.click(screen.getByTestId('alarm-event-play'));
    expect(api.calls.filter((call) => call.name === 'getCloudRecord')).toHaveLength(1);
    // Answering inside `act` lets the look-up finish and its state updates land before the test
    // ends.
    await act(async () => reply.resolve(NO_CLOUD));
  });

  // None of these hours gives a moment, so there is nothing to look up; the live view needs only
  // the camera and stays on offer.
  it.each(['25:99', '', 'noon'])('a time of "%s" offers no play and says why', (hour) => {
    open(at(hour), {});
    expect(screen.queryByTestId('alarm-event-play')).toBeNull();
    expect(screen.getByTestId('alarm-event-note')).toHaveTextContent('The time of this alarm cannot be read');
    expect(screen.getByTestId('alarm-event-live')).toBeInTheDocument();
  });

  it('an alarm without a picture says so; a camera no longer on the account says so and opens nothing', () => {
    // Overrides the list that `beforeEach` filled, so the alarm's camera is no longer found.
    DeviceData.setList([]);
    const { opened } = open(new AlarmEvent(new AlarmCamera('客厅', 'cam-1'), '2026-12-19', '08:30:15', 'x', null), {});
    expect(screen.getByTestId('alarm-event-no-picture')).toHaveTextContent('This alarm has no picture');
    fireEvent.click(screen.getByTestId('alarm-event-live'));
    expect(opened).toEqual([]);
    expect(screen.getByTestId('toast')).toHaveTextContent('Device not found');
  });

  it('the live view opens with the stored record itself', () => {
    const { opened } = open(at('08:30:15'), {});
    fireEvent.click(screen.getByTestId('alarm-event-live'));
    expect(opened).toEqual([{ name: 'videoPlayer', args: expect.objectContaining({ camera }) }]);
    // The match above would accept an equal copy; `toBe` demands the very object held in the
    // device list.
    expect((opened[0]?.args as { camera: DeviceRecord }).camera).toBe(camera);
  });
});
