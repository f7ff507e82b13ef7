/*
 * Pins the match to the very start of the address: a leading space, a scheme further along, or
 * `alipay` without its final "s" all fail.
 */
import { describe, expect, it } from 'vitest';
import { isPaymentAppAddress } from './paymentApp';

describe('isPaymentAppAddress', () => {
  it.each<[string, boolean]>([
    ['alipays://platformapi/startapp?appId=20000067', true],
    ['weixin://wap/pay?prepayid=1', true],
    ['alipay://platformapi', false],
    ['https://example.test/alipays://x', false],
    ['http://127.0.0.1:7300/help.html', false],
    [' weixin://wap/pay', false],
  ])('%s → %s', (address, expected) => {
    expect(isPaymentAppAddress(address)).toBe(expected);
  });
});
