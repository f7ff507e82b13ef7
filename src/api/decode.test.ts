import { describe, expect, it } from 'vitest';
import { jsonObjectOf } from './decode';

describe('jsonObjectOf', () => {
  it.each([
    ['an object', '{"isRotate":1,"list":[1]}', { isRotate: 1, list: [1] }],
    ['an empty object', '{}', {}],
    ['a list', '[{"a":1}]', null],
    ['a string', '"{}"', null],
    ['null', 'null', null],
    ['a number', '7', null],
    ['cut-off JSON', '{"1-00:00":', null],
    ['empty text', '', null],
  ])('%s', (_name, text, expected) => {
    expect(jsonObjectOf(text)).toEqual(expected);
  });
});
