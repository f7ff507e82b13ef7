// The moment of an alarm: its day and time as the server wrote them, read in the phone's local
// time as the recordings pages read theirs, so the minute found here is the minute their ruler
// shows.
import { isValid, parse } from 'date-fns';
import type { RecordingMoment } from '../../ui/navigator/routeArguments';

export interface AlarmMoment extends RecordingMoment {
  /** Epoch seconds. */
  readonly seconds: number;
}

/** The moment of `day` ("yyyy-MM-dd") at `hour` ("HH:mm:ss" or "HH:mm"), or null when either is no time. */
export function alarmMoment(day: string, hour: string): AlarmMoment | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || !/^\d{2}:\d{2}(:\d{2})?$/.test(hour)) return null;
  const pattern = hour.length === 5 ? 'yyyy-MM-dd HH:mm' : 'yyyy-MM-dd HH:mm:ss';
  const date = parse(`${day} ${hour}`, pattern, new Date(0));
  if (!isValid(date)) return null;
  return { day, minute: date.getHours() * 60 + date.getMinutes(), seconds: Math.floor(date.getTime() / 1000) };
}
