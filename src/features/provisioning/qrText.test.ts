import { describe, expect, it } from 'vitest';
import { formRefusal, NO_NETWORK_NAME, qrText, SHORT_PASSWORD } from './qrText';

describe('QR text', () => {
  it.each<[string, string, string, number, string]>([
    ['home, an eight-character password, account 42', 'home', 'abcd1234', 42, 'home\nabcd1234\n42'],
    ['a name with a line feed, carried as it is', 'my\nnet', 'secret12', 7, 'my\nnet\nsecret12\n7'],
    ['a Chinese name', '我的家', '12345678', 100001, '我的家\n12345678\n100001'],
  ])('%s', (_case, name, password, userId, expected) => {
    const text = qrText(name, password, userId);
    expect(text).toBe(expected);
    expect(text.endsWith('\n')).toBe(false);
  });
});

describe('the form refusals', () => {
  it.each<[string, string | null, string | null, string | null]>([
    ['no name', null, 'abcdef', NO_NETWORK_NAME],
    ['an empty name', '', 'abcdef', NO_NETWORK_NAME],
    ['no name and no password: the name first', '', '', NO_NETWORK_NAME],
    ['no password', 'home', null, SHORT_PASSWORD],
    ['a password of 5 characters', 'home', 'abcde', SHORT_PASSWORD],
    ['a password of 6 characters', 'home', 'abcdef', null],
    ['six Chinese characters count as six', 'home', '一二三四五六', null],
    ['five characters outside the basic plane count as five', 'home', '😀😀😀😀😀', SHORT_PASSWORD],
  ])('%s', (_case, name, password, refusal) => {
    expect(formRefusal(name, password)).toBe(refusal);
  });
});
