/*
 * Checks the pure steps behind a banner's dismissal: splitting a rule text, validating the shape
 * of a rule set, and reading a stored flag.
 */
import { describe, expect, it } from 'vitest';
import { flagIsSet, parseRule, ruleGroups } from './bannerRules';

describe('parseRule', () => {
  // A single "=" or an unknown method yields a rule that holds at once, so it cannot keep its
  // group from dismissing the banner.
  it.each([
    ['cookie|==|nlsignedup', { kind: 'cookie', key: 'nlsignedup', wantSet: true }],
    ['cookie|!=|access_token', { kind: 'cookie', key: 'access_token', wantSet: false }],
    ['url|==|https://a.example/x?y=1', { kind: 'url', address: 'https://a.example/x?y=1', wantAnswer: true }],
    ['url|!=|https://a.example/', { kind: 'url', address: 'https://a.example/', wantAnswer: false }],
    ['cookie|==|club|ignored|too', { kind: 'cookie', key: 'club', wantSet: true }],
    ['cookie|=|club', { kind: 'always' }],
    ['header|==|x', { kind: 'always' }],
    ['cookie', { kind: 'always' }],
    ['', { kind: 'always' }],
  ])('%j', (text, expected) => {
    expect(parseRule(text)).toEqual(expected);
  });
});

describe('ruleGroups', () => {
  // The first two rows must stay distinct: with no groups nothing dismisses the banner, while one
  // empty group holds at once. A single malformed group voids the whole set.
  it.each([
    ['an empty rule set', [], []],
    ['one empty group', [[]], [[]]],
    ['two groups', [['a', 'b'], ['c']], [['a', 'b'], ['c']]],
    ['a flat list of rule texts', ['cookie|==|club'], null],
    ['a group holding a non-text', [['a', 3]], null],
    ['a mix of groups and texts', [['a'], 'b'], null],
    ['an object', { a: 1 }, null],
    ['null', null, null],
  ])('%s', (_name, parsed, expected) => {
    expect(ruleGroups(parsed)).toEqual(expected);
  });
});

// Only emptiness matters, so the text "0" counts as set.
it.each([
  ['1', true],
  ['0', true],
  ['', false],
  [null, false],
  [undefined, false],
])('flagIsSet(%j) is %s', (value, expected) => {
  expect(flagIsSet(value)).toBe(expected);
});
