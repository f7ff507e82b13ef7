import { describe, expect, it } from 'vitest';
import { S } from '../../../i18n/S';
import { cameraLine, fittingMaximum, MAXIMA, maximumLabels, sliderValueText, totalLine, totalOf } from './cloudSpaceMath';

describe('cloud space figures', () => {
  it.each([
    ['20 and 100 GB', [20, 100], '最大128G', 120, '42.0 云币/月, 总大小: 120 GB'],
    ['one camera at 32 GB', [32], '最大32G', 32, '11.2 云币/月, 总大小: 32 GB'],
    ['one camera just over 32 GB', [32.5], '最大64G', 32.5, '11.4 云币/月, 总大小: 32 GB'],
    ['one camera at 1024 GB', [1024], '最大1T', 1024, '358.4 云币/月, 总大小: 1024 GB'],
    ['2000 GB fits no maximum: the 32 one', [2000], '最大32G', 2000, '700.0 云币/月, 总大小: 2000 GB'],
    ['no allocation', [0, 0], '最大32G', 0, '0.0 云币/月, 总大小: 0 GB'],
  ])('%s', (_name, spaces, label, total, line) => {
    expect(maximumLabels('最大')[fittingMaximum(spaces)]).toBe(label);
    expect(totalOf(spaces)).toBe(total);
    expect(totalLine(totalOf(spaces))).toBe(line);
  });

  it('a negative total costs nothing', () => {
    expect(totalLine(-3)).toBe('0.0 云币/月, 总大小: -3 GB');
    expect(totalLine(120, S.current.downloads_space_total)).toBe('42.0 credits a month, 120 GB in all');
    expect(cameraLine('Storage', 'Cost', 32, S.current.downloads_space_days)).toBe('Storage 16.0 days, Cost:11.2');
  });

  it.each([
    [32, '存储 16.0天, 费用:11.2'],
    [20, '存储 10.0天, 费用:7.0'],
    [8.5, '存储 4.3天, 费用:3.0'],
    [0, '存储 0.0天, 费用:0.0'],
  ])('the camera line for %d GB', (space, line) => {
    expect(cameraLine('存储', '费用', space)).toBe(line);
  });

  it('labels every maximum, the value indicator shows whole gigabytes', () => {
    expect(maximumLabels('Max')).toEqual(['Max32G', 'Max64G', 'Max128G', 'Max256GB', 'Max512GB', 'Max1T']);
    expect(MAXIMA).toEqual([32, 64, 128, 256, 512, 1024]);
    expect(sliderValueText(99.9)).toBe('99 GB');
  });
});
