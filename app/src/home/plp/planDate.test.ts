/*
 * Checks how planDateText reads stored dates: both accepted forms become day, month name and year,
 * while impossible dates and other text come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { planDateText } from './planDate';

describe('planDateText', () => {
  it.each([
    ['2027-01-03T12:45:54Z', '3 January 2027'],
    ['2027-1-3 4:1:56', '3 January 2027'],
    ['2027-12-31 23:59:59', '31 December 2027'],
    ['2027-02-30 10:00:00', '2027-02-30 10:00:00'],
    ['yesterday', 'yesterday'],
    ['', ''],
    [null, ''],
  ])('%j reads %j', (stored, shown) => {
    expect(planDateText(stored)).toBe(shown);
  });
});
