/*
 * Compares the app's date arithmetic and long date text with date-fns over random moments from
 * 1990 to 2060, in four time zones. The zone is switched before each test, since both sides work
 * in local time and take it from the process.
 */
import { addHours as libAddHours, format, subMonths as libSubMonths } from 'date-fns';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addHours, longDateTimeText, subMonths } from './calendar';

// Checked against a date library over many moments, in zones with and without daylight saving.
const moments = fc.date({
  min: new Date('1990-01-01T00:00:00Z'),
  max: new Date('2060-12-31T23:59:59Z'),
  noInvalidDate: true,
});

describe.each(['Europe/Berlin', 'America/New_York', 'UTC', 'Australia/Lord_Howe'])('calendar in %s', (tz) => {
  const zone = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = tz;
  });
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('subtracts calendar months, keeping the local time and ending short months on their last day', () => {
    // Offsets up to 40 run past a year end, where setMonth is handed a negative month.
    fc.assert(
      fc.property(moments, fc.integer({ min: 0, max: 40 }), (date, months) => {
        expect(subMonths(date, months).getTime()).toBe(libSubMonths(date, months).getTime());
      }),
      // A day whose month begins inside Lord Howe's half-hour daylight-saving gap.
      {
        examples: [
          [new Date('2051-10-18T15:00:00Z'), 0],
          [new Date('2051-11-18T15:00:00Z'), 1],
        ],
      },
    );
  });

  it('adds hours, whole or not', () => {
    fc.assert(
      fc.property(moments, fc.double({ min: -1000, max: 1000, noNaN: true }), (date, hours) => {
        // Hours are elapsed time: 0.5 adds 1,800,000 ms, even across a daylight-saving change.
        expect(addHours(date, hours).getTime()).toBe(libAddHours(date, hours).getTime());
      }),
    );
  });

  it('writes the long date and time', () => {
    fc.assert(
      fc.property(moments, (date) => {
        // Only the time half is lower-cased, for am and pm; the month keeps its capital.
        expect(longDateTimeText(date)).toBe(
          `${format(date, 'MMMM do yyyy')}, ${format(date, 'h:mm:ss a').toLowerCase()}`,
        );
      }),
    );
  });
});
