import { describe, expect, it } from 'vitest';
import type { Envelope } from '../../api/types';
import { smsOutcome } from './smsReply';

describe('smsOutcome', () => {
  it.each<[string, Envelope, ReturnType<typeof smsOutcome>]>([
    ['sent', { code: 1, info: { SendStatusSet: [{ Code: 'Ok' }, { Code: 'Fail' }] } }, 'sent'],
    ['the first report failed', { code: 1, info: { SendStatusSet: [{ Code: 'LimitExceeded' }, { Code: 'Ok' }] } }, 'other'],
    ['code differs in case', { code: 1, info: { SendStatusSet: [{ Code: 'OK' }] } }, 'other'],
    ['an empty report list', { code: 1, info: { SendStatusSet: [] } }, 'other'],
    ['reports that are not a list', { code: 1, info: { SendStatusSet: { Code: 'Ok' } } }, 'other'],
    ['a report that is not an object', { code: 1, info: { SendStatusSet: ['Ok'] } }, 'other'],
    ['info held as text', { code: 1, info: '{"SendStatusSet":[{"Code":"Ok"}]}' }, 'other'],
    ['no info', { code: 1 }, 'other'],
    ['refused', { code: 0, msg: '该手机号已注册' }, 'refused'],
    ['refused with a sent report', { code: 0, info: { SendStatusSet: [{ Code: 'Ok' }] } }, 'refused'],
    ['no code', { msg: 'x' }, 'refused'],
  ])('%s', (_name, reply, outcome) => {
    expect(smsOutcome(reply)).toBe(outcome);
  });
});
