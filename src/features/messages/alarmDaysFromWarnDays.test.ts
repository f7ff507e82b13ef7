import { describe, expect, it } from 'vitest';
import { NOTICE_SECTION, alarmDaysFromWarnDays } from './alarmDaysFromWarnDays';
import { warnDay, warnItem } from './fixtures';

/**
 * Three different cameras in rising time order, so the last message, the title and the reversed
 * order can be told apart. Only `c` has a picture.
 */
const a = warnItem({ hour: '08:00:00', content: 'A', deviceName: '客厅', deviceUUID: 'cam-a' });
const b = warnItem({ hour: '09:00:00', content: 'B', deviceName: '车库', deviceUUID: 'cam-b' });
const c = warnItem({ hour: '10:00:00', content: 'C', deviceName: '卧室', deviceUUID: 'cam-c', snapshot: 'http://sim/c.jpg' });

describe('alarmDaysFromWarnDays', () => {
  it('shows a day newest first and names the camera of its last message', () => {
    const [card] = alarmDaysFromWarnDays([warnDay('2026-12-19', [a, b, c])]);
    expect(card?.warnDate).toBe('2026-12-19');
    expect(card?.deviceInfo).toEqual({ deviceName: '卧室', deviceUUID: 'cam-c' });
    expect(card?.sections.map((p) => [p.name, p.isCompleted])).toEqual([
      [NOTICE_SECTION, false],
      ['Done', true],
    ]);
    // `String` uses each line's own text, which leaves out the camera even on this day of three
    // cameras.
    expect(card?.sections[0]?.messages.map(String)).toEqual(['10:00:00 C', '09:00:00 B', '08:00:00 A']);
    expect(card?.sections[1]?.messages).toEqual([]);
  });

  it('names each line\'s own camera only on a day of several cameras', () => {
    // Cameras are compared by `deviceUUID`: the second day has two different messages from cam-a,
    // so its lines carry null.
    const [mixed, single] = alarmDaysFromWarnDays([warnDay('mixed', [a, b, c]), warnDay('single', [a, { ...a, content: 'A2' }])]);
    expect(mixed?.sections[0]?.messages.map((m) => m.camera)).toEqual([
      { deviceName: '卧室', deviceUUID: 'cam-c' },
      { deviceName: '车库', deviceUUID: 'cam-b' },
      { deviceName: '客厅', deviceUUID: 'cam-a' },
    ]);
    expect(single?.sections[0]?.messages.map((m) => m.camera)).toEqual([null, null]);
  });

  it.each([
    { name: null, title: '' },
    { name: undefined, title: '' },
    { name: '门口', title: '门口' },
  ])('a last deviceName of $name gives the title "$title"', ({ name, title }) => {
    // Null survives the fixture's JSON while an undefined name is a missing key; both end as an
    // empty title. The earlier message's name is not used instead.
    const last = { ...warnItem(), deviceName: name };
    if (name === undefined) delete last.deviceName;
    expect(alarmDaysFromWarnDays([warnDay('d', [a, last])])[0]?.deviceInfo.deviceName).toBe(title);
  });

  it('keeps each message snapshot as it came, empty for an alarm without a picture', () => {
    const [card] = alarmDaysFromWarnDays([warnDay('d', [a, c])]);
    expect(card?.sections[0]?.messages.map((m) => m.snapshot)).toEqual(['http://sim/c.jpg', '']);
  });

  it('a message that cannot be read costs only itself, not its day', () => {
    const content = JSON.stringify([a, { hour: '1', content: 'no camera', snapshot: '' }, { ...b, snapshot: 7 }, c]);
    const [card] = alarmDaysFromWarnDays([{ warn_date: 'd', warn_content: content }]);
    expect(card?.sections[0]?.messages.map(String)).toEqual(['10:00:00 C', '08:00:00 A']);
  });

  it.each([
    { why: 'text that is not JSON', content: '[{"hour":' },
    { why: 'only a message without deviceUUID', content: JSON.stringify([{ hour: '1', content: 'x', snapshot: '' }]) },
    { why: 'an object instead of a list', content: JSON.stringify(a) },
    { why: 'an empty list', content: '[]' },
  ])('leaves out only the day holding $why', ({ content }) => {
    const cards = alarmDaysFromWarnDays([
      warnDay('first', [a]),
      { warn_date: 'broken', warn_content: content },
      warnDay('last', [b]),
    ]);
    expect(cards.map((card) => card.warnDate)).toEqual(['first', 'last']);
  });
});
