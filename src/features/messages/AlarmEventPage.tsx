// The event view: what one alarm saw (its picture full width), which camera, when, and two ways
// on: the recording of that minute (the cloud's, else the memory card's) and the live view.
import './messages.css';
import { useEffect, useState } from 'react';
import { ApiClient } from '../../api/ApiClient';
import type { DeviceRecord } from '../../api/types';
import { useS } from '../../i18n/S';
import { logFailure } from '../../platform/log';
import { LatestRequest } from '../../ui/latestRequest';
import { useNavigator } from '../../ui/navigator/rootNavigator';
import { CloudRecordArguments, SDCardPageArguments, VideoPlayerPageArguments } from '../../ui/navigator/routeArguments';
import { PageScaffold } from '../../ui/PageScaffold';
import { showToast } from '../../ui/toast';
import { DeviceData } from '../../state/DeviceData';
import type { AlarmEvent } from './AlarmEvent';
import { AlarmThumb } from './AlarmThumb';
import { recordingAtMoment } from './recordingAtMoment';

/**
 * 'none' means the look-up finished and no recording holds the moment; 'failed' means it could not
 * be finished, so a recording may still exist. Both leave the button enabled for another try.
 */
type PlayState = 'idle' | 'looking' | 'none' | 'failed';

interface Props {
  event: AlarmEvent;
  /** The client of the recording look-up; tests hand in their own. */
  client?: () => ApiClient;
}

/**
 * The default client factory is a new function at each render, which does no harm because it is
 * called only inside a look-up and is no effect's dependency.
 */
export function AlarmEventPage({ event, client = () => new ApiClient() }: Props) {
  const s = useS();
  const navigator = useNavigator();
  const [play, setPlay] = useState<PlayState>('idle');
  // The lazy initializer makes one request guard for the life of the page, so the cleanup below
  // cancels the same object that `playRecording` runs on.
  const [lookup] = useState(() => new LatestRequest());
  // Null when the alarm's time cannot be read; the play button is then left out and a note says
  // why.
  const moment = event.moment;
  // A look-up still under way when the page closes opens nothing.
  useEffect(() => () => lookup.cancel(), [lookup]);

  /** The camera's stored record, or null after saying the camera is not on the account. */
  const cameraOrSay = (): DeviceRecord | null => {
    const record = DeviceData.find(event.camera.deviceUUID);
    if (record !== undefined) return record;
    showToast(s.device_not_found, { length: 'long', gravity: 'center' });
    return null;
  };

  // Finds the camera, looks for a recording of the moment, then opens the matching player or
  // leaves a note. The cloud and the card lead to different routes but get the same camera and the
  // same minute.
  const playRecording = async () => {
    const camera = cameraOrSay();
    // The camera is looked up first, so a missing one is reported by toast before the other checks
    // end the call. The 'looking' check backs up the disabled button.
    if (camera === null || moment === null || play === 'looking') return;
    setPlay('looking');
    const outcome = await lookup.run(() => recordingAtMoment(client(), camera, moment));
    // A cancelled look-up must neither set state nor push a player, so this check comes before
    // everything else.
    if (outcome.kind === 'stale') return;
    if (outcome.kind === 'failed') {
      logFailure('录像查找失败', outcome.error);
      setPlay('failed');
      return;
    }
    // The players take a day and a minute of that day, so an alarm at 08:30:15 is passed on as
    // minute 510 and its seconds are dropped.
    const at = { day: moment.day, minute: moment.minute };
    if (outcome.value === 'cloud') {
      // Back to idle before the push, so the page does not still show a busy button when the user
      // returns from the player.
      setPlay('idle');
      void navigator.pushNamed(CloudRecordArguments.routeName, new CloudRecordArguments(camera, at));
    } else if (outcome.value === 'card') {
      setPlay('idle');
      void navigator.pushNamed(SDCardPageArguments.routeName, new SDCardPageArguments(camera, at));
    } else setPlay('none');
  };

  // Needs no readable time, only a camera that is still stored, and so works for alarms whose
  // recording cannot be looked up.
  const openLive = () => {
    const camera = cameraOrSay();
    if (camera !== null) void navigator.pushNamed(VideoPlayerPageArguments.routeName, new VideoPlayerPageArguments(camera));
  };

  return (
    <PageScaffold title={s.messages_event_title} testId="alarm-event-page">
      <div className="kv-event">
        <div className="kv-event-picture">
          {event.picture === null ? (
            <span className="kv-event-no-picture" data-testid="alarm-event-no-picture">{s.messages_no_picture}</span>
          ) : (
            <AlarmThumb picture={event.picture} className="kv-event-thumb" testId="alarm-event-picture" />
          )}
        </div>
        <h2 className="kv-event-camera" data-testid="alarm-event-camera">{event.camera.deviceName}</h2>
        <p className="kv-event-when" data-testid="alarm-event-when">{`${event.day} ${event.hour}`}</p>
        <p className="kv-event-content">{event.content}</p>
        <div className="kv-event-actions">
          {moment !== null && (
            <button
              type="button"
              className="kv-event-action kv-event-play"
              data-testid="alarm-event-play"
              aria-busy={play === 'looking'}
              disabled={play === 'looking'}
              onClick={() => void playRecording()}
            >
              {play === 'looking' ? s.messages_looking_for_recording : s.messages_play_recording}
            </button>
          )}
          <button type="button" className="kv-event-action" data-testid="alarm-event-live" onClick={openLive}>
            {s.messages_live_view}
          </button>
        </div>
        {moment === null && <p className="kv-event-note" data-testid="alarm-event-note">{s.messages_time_unreadable}</p>}
        {play === 'none' && <p className="kv-event-note" role="status" data-testid="alarm-event-note">{s.messages_no_recording}</p>}
        {play === 'failed' && <p className="kv-event-note" role="alert" data-testid="alarm-event-note">{s.messages_recording_lookup_failed}</p>}
      </div>
    </PageScaffold>
  );
}
