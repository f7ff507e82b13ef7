import { describe, expect, it } from 'vitest';
import { networkName, withQuotesRestored } from './wifi';

describe('the Wi-Fi name from the plugin', () => {
  it.each<[string, string | null | undefined, 'android' | 'ios', string | null]>([
    ['wrapped, as Android gives it', '"home"', 'android', 'home'],
    ['bare', 'home', 'android', 'home'],
    ['wrapped and holding a quote', '"My"Net"', 'android', 'My"Net'],
    ['bare and holding a quote', 'My"Net', 'android', 'My"Net'],
    ['bare on iOS, beginning and ending with a quote', '"quoted"', 'ios', '"quoted"'],
    ['wrapped with nothing inside', '""', 'android', null],
    ['a lone quote', '"', 'android', '"'],
    ['empty', '', 'android', null],
    ['empty on iOS', '', 'ios', null],
    ['withheld', '<unknown ssid>', 'android', null],
    ['withheld, wrapped', '"<unknown ssid>"', 'android', null],
    ['no answer', undefined, 'ios', null],
    ['spaces kept', ' home ', 'ios', ' home '],
  ])('%s', (_case, ssid, platform, expected) => {
    expect(networkName(ssid, platform)).toBe(expected);
  });
});

describe('quotes the Android plugin dropped', () => {
  it.each<[string, string, string[], string | null]>([
    ['no network with a quote nearby: the answer stands', 'MyNet', ['MyNet', 'office'], 'MyNet'],
    ['an empty scan list: the answer stands', 'MyNet', [], 'MyNet'],
    ['one network that drops to the answer: its name, quotes kept', 'MyNet', ['My"Net', 'office'], 'My"Net'],
    ['the same network seen twice (two access points)', 'MyNet', ['My"Net', 'My"Net'], 'My"Net'],
    ['the answer itself is nearby too: cannot be told', 'MyNet', ['My"Net', 'MyNet'], null],
    ['two networks that drop to the answer: cannot be told', 'MyNet', ['My"Net', '"MyNet"'], null],
  ])('%s', (_case, answer, scanned, expected) => {
    expect(withQuotesRestored(answer, scanned)).toBe(expected);
  });
});
