// The camera filter of the message list: which cameras the loaded days name, and the days kept
// for one of them.
import { AlarmCamera, AlarmDay, AlarmLine, AlarmSection, DONE_SECTION } from './AlarmDay';
import { NOTICE_SECTION } from './alarmDaysFromWarnDays';

/** Every camera that raised a loaded alarm, once each, in the order first met. */
export function alarmCameras(days: readonly AlarmDay[]): AlarmCamera[] {
  const found = new Map<string, AlarmCamera>();
  for (const day of days) {
    for (const section of day.sections) {
      for (const line of section.messages) if (!found.has(line.source.deviceUUID)) found.set(line.source.deviceUUID, line.source);
    }
  }
  return [...found.values()];
}

/**
 * The days as they are for `deviceUUID` null (every camera), else each day with only that
 * camera's lines: a day without any is left out, and the card names that camera.
 */
export function filterAlarmDays(days: readonly AlarmDay[], deviceUUID: string | null): readonly AlarmDay[] {
  if (deviceUUID === null) return days;
  const kept: AlarmDay[] = [];
  for (const day of days) {
    const lines = day.sections
      .flatMap((section) => section.messages)
      .filter((line) => line.source.deviceUUID === deviceUUID)
      // One camera's lines need not name it: the card does.
      .map((line) => new AlarmLine(line.hour, line.message, line.snapshot, null, line.source, line.day));
    const first = lines[0];
    if (first === undefined) continue;
    kept.push(new AlarmDay(day.warnDate, first.source, [new AlarmSection(NOTICE_SECTION, lines), new AlarmSection(DONE_SECTION)]));
  }
  return kept;
}
