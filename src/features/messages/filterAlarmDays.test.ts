import { describe, expect, it } from 'vitest';
import { alarmDaysFromWarnDays } from './alarmDaysFromWarnDays';
import { alarmCameras, filterAlarmDays } from './filterAlarmDays';
import { warnDay, warnItem } from './fixtures';

const livingRoom = { deviceUUID: 'cam-1', deviceName: '客厅' };
const door = { deviceUUID: 'cam-2', deviceName: '门口' };
const days = alarmDaysFromWarnDays([
  warnDay('2026-12-19', [warnItem({ ...door, content: 'D1' }), warnItem({ ...livingRoom, content: 'L1' })]),
  warnDay('2026-12-18', [warnItem({ ...door, content: 'D0' })]),
]);
const linesOf = (uuid: string | null) =>
  filterAlarmDays(days, uuid).map((day) => [day.warnDate, day.deviceInfo.deviceName, day.sections[0]?.messages.map((m) => [m.message, m.camera])]);

describe('filterAlarmDays', () => {
  it.each<[string, string | null, unknown]>([
    ['every camera: the days as loaded', null, [['2026-12-19', '客厅', [['L1', livingRoom], ['D1', door]]], ['2026-12-18', '门口', [['D0', null]]]]],
    ['one camera: only its lines, the card names it, days without it left out', 'cam-1', [['2026-12-19', '客厅', [['L1', null]]]]],
    ['the other camera: its lines of both days', 'cam-2', [['2026-12-19', '门口', [['D1', null]]], ['2026-12-18', '门口', [['D0', null]]]]],
    ['a camera with no alarm: nothing', 'cam-9', []],
  ])('%s', (_name, uuid, expected) => {
    expect(linesOf(uuid)).toEqual(expected);
  });

  it('offers each camera once, as first met', () => {
    expect(alarmCameras(days).map((camera) => camera.deviceUUID)).toEqual(['cam-1', 'cam-2']);
  });
});
