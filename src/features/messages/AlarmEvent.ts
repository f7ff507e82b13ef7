// One alarm as the event view shows it: the camera, the day and time, what happened and the
// picture, from a line of the list or from an opened notification.
import { AlarmCamera } from './AlarmDay';
import type { AlarmLine } from './AlarmDay';
import { alarmMoment } from './alarmMoment';
import type { AlarmMoment } from './alarmMoment';
import { pictureAddress } from './pictureAddress';

export class AlarmEvent {
  constructor(
    readonly camera: AlarmCamera,
    /** The day as the server wrote it ("yyyy-MM-dd"). */
    readonly day: string,
    /** The time as the server wrote it ("HH:mm:ss"). */
    readonly hour: string,
    readonly content: string,
    /** An http(s) picture address, or null. */
    readonly picture: string | null,
  ) {}

  /** The moment to play, or null when the day or time is no time. */
  get moment(): AlarmMoment | null {
    return alarmMoment(this.day, this.hour);
  }

  static ofLine(line: AlarmLine): AlarmEvent {
    return new AlarmEvent(line.source, line.day, line.hour, line.message, line.picture);
  }

  /** The alarm a notification named; null when it names none the app can show. */
  static ofPush(alarm: Readonly<Record<string, unknown>>): AlarmEvent | null {
    const text = (key: string): string | null => (typeof alarm[key] === 'string' ? alarm[key] : null);
    const uuid = text('deviceUUID');
    if (uuid === null || uuid === '') return null;
    return new AlarmEvent(
      new AlarmCamera(text('deviceName') ?? '', uuid),
      text('date') ?? '',
      text('hour') ?? '',
      text('content') ?? '',
      pictureAddress(text('snapshot') ?? ''),
    );
  }
}
