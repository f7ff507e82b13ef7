import { describe, expect, it } from 'vitest';
import { Wifi } from './Wifi';

const name = (text: string) => `                    ESSID:"${text}"`;

describe('Wifi.parse', () => {
  it('takes lines in pairs and drops a last unpaired line', () => {
    expect(Wifi.parse([name('A'), 'Signal level=-48 dBm', name('B')].join('\n'))).toEqual([{ name: 'A', level: -48 }]);
  });

  it('reads the pair in either order, and a network without a level line has -100', () => {
    expect(Wifi.parse(['Quality:45/100  Signal level=45/100  Noise level=0/100', name('B'), name('C'), 'nothing'].join('\n'))).toEqual([
      { name: 'B', level: -55 },
      { name: 'C', level: -100 },
    ]);
  });

  it.each([
    ['UTF-8 bytes written as \\x escapes', '\\xE9\\x82\\xBB\\xE5\\xB1\\x85\\xE5\\xAE\\xB6\\xE7\\x9A\\x84WiFi', '邻居家的WiFi'],
    ['lower-case escapes', '\\xe6\\x88\\x91', '我'],
    ['a percent sign in the name', '100%Free', '100%Free'],
    ['spaces around the name', '  Kelvo-Home ', 'Kelvo-Home'],
  ])('decodes %s', (_what, written, decoded) => {
    expect(Wifi.parse(`${name(written)}\nlevel=50/100`)[0]?.name).toBe(decoded);
  });

  it('a name that is not UTF-8 stays empty and costs no other network', () => {
    expect(Wifi.parse([name('\\xE9\\x82'), 'level=-60 dBm', name('ok'), 'level=-70 dBm'].join('\n'))).toEqual([
      { name: '', level: -60 },
      { name: 'ok', level: -70 },
    ]);
  });

  it.each([
    ['a quality', 'Signal level=45/100', -55],
    ['dBm with a space', 'Quality=62/70  Signal level=-48 dBm  ', -48],
    ['dBm without a space', 'level=-100dBm', -100],
    ['two level parts: the first one', 'Signal level=-61 dBm  Noise level=-95 dBm', -61],
    ['a quality that is not a number', 'level=high/100', -100],
    ['dBm that is not a number', 'level=strong dBm', -100],
    ['no level= at all', 'Signal level -40 dBm', -100],
  ])('reads the level of %s', (_what, line, dBm) => {
    expect(Wifi.parse(`${name('n')}\n${line}`)[0]?.level).toBe(dBm);
  });

  it('an empty scan has no networks', () => {
    expect(Wifi.parse('')).toEqual([]);
  });
});

describe('Wifi.iconLevel', () => {
  it.each([[-120, 0], [-100, 0], [-99, 1], [-88, 1], [-87, 2], [-77, 2], [-76, 3], [-55, 3], [-54, 4], [-20, 4]])('%i dBm is level %i', (dBm, level) => {
    expect(Wifi.iconLevel(dBm)).toBe(level);
  });
});
