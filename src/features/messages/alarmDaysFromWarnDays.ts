// Turns the days of the alarm-message reply into the cards of the message list.
import { decodeWarnContent } from '../../api/warnContent';
import type { WarnDayEntry, WarnItem } from '../../api/types';
import { logFailure } from '../../platform/log';
import { DONE_SECTION, AlarmLine, AlarmSection, AlarmCamera, AlarmDay } from './AlarmDay';

/** The heading of the section that lists a day's messages. */
export const NOTICE_SECTION = '设备通知';

/**
 * The day's messages, oldest first. A message that cannot be read costs only itself; a text that
 * is not a list of messages at all throws.
 */
function messagesOf(day: WarnDayEntry): WarnItem[] {
  try {
    return decodeWarnContent(day.warn_content);
  } catch (error) {
    let list: unknown;
    try {
      list = JSON.parse(day.warn_content);
    } catch {
      throw error;
    }
    if (!Array.isArray(list)) throw error;
    return list.flatMap((item: unknown) => {
      try {
        return decodeWarnContent(JSON.stringify([item]));
      } catch (itemError) {
        logFailure('报警消息无法解析', itemError);
        return [];
      }
    });
  }
}

/**
 * One card per day, in reply order. A day's messages are shown newest first (the reverse of the
 * stored order) and the card names the camera of the day's last message; on a day of several
 * cameras each line names its own camera as well. A day whose
 * `warn_content` cannot be read, or holds no message that can, is left out; the other days still
 * show, and a day's message that cannot be read costs only itself.
 */
export function alarmDaysFromWarnDays(days: readonly WarnDayEntry[]): AlarmDay[] {
  const data: AlarmDay[] = [];
  for (const day of days) {
    let items;
    try {
      items = messagesOf(day);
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
