/*
 * Pins how flagSet reads each kind of value: stored texts such as "0" and "FALSE" are unset, and
 * so are objects.
 */
import { expect, it } from 'vitest';
import { flagSet } from './flags';

it.each([
  [true, true],
  [false, false],
  [1, true],
  [2, true],
  [0, false],
  [Number.NaN, false],
  ['1', true],
  ['yes', true],
  ['0', false],
  ['false', false],
  ['FALSE', false],
  ['', false],
  [null, false],
  [undefined, false],
  [{}, false],
])('flagSet(%j) is %s', (value, expected) => {
  expect(flagSet(value)).toBe(expected);
});
