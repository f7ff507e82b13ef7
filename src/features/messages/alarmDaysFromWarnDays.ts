// Turns the days of the alarm-message reply into the cards of the message list.
import { decodeWarnContent } from '../../api/warnContent';
import type { WarnDayEntry } from '../../api/types';
import { logFailure } from '../../platform/log';
import { DONE_SECTION, AlarmLine, AlarmSection, AlarmCamera, AlarmDay } from './AlarmDay';

/** The heading of the section that lists a day's messages. */
export const NOTICE_SECTION = '设备通知';

/**
 * One card per day, in reply order. A day's messages are shown newest first (the reverse of the
 * stored order) and the card names the camera of the day's last message; on a day of several
 * cameras each line names its own camera as well. A day whose
 * `warn_content` cannot be read, or holds no message, is left out; the other days still show.
 */
export function alarmDaysFromWarnDays(days: readonly WarnDayEntry[]): AlarmDay[] {
  const data: AlarmDay[] = [];
  for (const day of days) {
    let items;
    try {
      items = decodeWarnContent(day.warn_content);
    } catch (error) {
      logFailure('消息内容无法解析', error);
      continue;
    }
    const last = items.at(-1);
    if (last === undefined) continue;
    // A day of several cameras names each line's camera: the card's title names only the last one.
    const mixed = items.some((item) => item.deviceUUID !== last.deviceUUID);
    const messages = items.toReversed().map((item) => {
      const source = new AlarmCamera(item.deviceName ?? '', item.deviceUUID);
      return new AlarmLine(item.hour, item.content, item.snapshot, mixed ? source : null, source, day.warn_date);
    });
    data.push(
      new AlarmDay(day.warn_date, new AlarmCamera(last.deviceName ?? '', last.deviceUUID), [
        new AlarmSection(NOTICE_SECTION, messages),
        new AlarmSection(DONE_SECTION),
      ]),
    );
  }
  return data;
}
