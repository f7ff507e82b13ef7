import { describe, expect, it } from 'vitest';
import { parseVoiceLevel } from './voiceLevel';

describe('parseVoiceLevel', () => {
  it.each([
    ['57.8', 57],
    ['0', 0],
    ['120', 120],
    ['99.99', 99],
    ['-3.5', -3],
    ['1e2', 100],
    [' 42 ', 42],
    ['', null],
    ['   ', null],
    ['loud', null],
    ['57.8dB', null],
    ['NaN', null],
    ['Infinity', null],
  ])('%j gives %j', (report, level) => {
    expect(parseVoiceLevel(report)).toBe(level);
  });
});
