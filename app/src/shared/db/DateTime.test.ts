/*
 * Pins the stored timestamp form, local time with no leading zeros, for fixed dates and for a
 * clock moved by hand.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '../../platform/clock/fake';
import { DateTime, formatLocalTimestamp } from './DateTime';

describe('local timestamp', () => {
  // Months count from 0 in the `Date` constructor, so 8 is written as 9.
  it.each([
    [new Date(2018, 8, 3, 7, 5, 9), '2018-9-3 7:5:9'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31 23:59:59'],
    [new Date(2020, 0, 1, 0, 0, 0), '2020-1-1 0:0:0'],
  ])('writes %s without leading zeros', (date, text) => {
    expect(formatLocalTimestamp(date)).toBe(text);
  });

  it('reads the time from the clock', () => {
    const clock = createFakeClock(new Date(2018, 8, 5, 7, 3, 9).getTime());
    const dateTime = new DateTime(clock);
    expect(dateTime.getNow()).toBe('2018-9-5 7:3:9');
    // 61 seconds move both the minute and the second.
    clock.advance(61_000);
    expect(dateTime.getNow()).toBe('2018-9-5 7:4:10');
  });
});
