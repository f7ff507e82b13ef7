import { describe, expect, it } from 'vitest';
import { deviceOrderOf } from './deviceOrderOf';

describe('deviceOrderOf', () => {
  it.each([
    [[{ device_id: 7 }], [{ device_id: 7, device_order: 0 }]],
    [
      [{ device_id: 4 }, { device_id: 1 }, { device_id: 3 }],
      [{ device_id: 4, device_order: 0 }, { device_id: 1, device_order: 1 }, { device_id: 3, device_order: 2 }],
    ],
    [[], []],
  ])('numbers %j from 0 in list order', (list, order) => {
    expect(deviceOrderOf(list)).toEqual(order);
  });
});
