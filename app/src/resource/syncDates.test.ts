/*
 * Pins the date rules of the sync: which stored stamps can be read, when a sync is due, and which
 * modification times count as new. Expected values are mostly built in local time, so the results
 * hold in whatever zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { isSyncDue, newFlagFor, parseLocalStamp, parseServiceDate, sinceDate } from './syncDates';

/**
 * Takes months from 1 as the texts do, while Date counts them from 0.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);

describe('last sync value', () => {
  it.each([
    ['2018-9-5 7:3:9', local(2018, 9, 5, 7, 3, 9)],
    ['2018-09-05 07:03:09', local(2018, 9, 5, 7, 3, 9)],
    ['2024-12-31 23:59:59', local(2024, 12, 31, 23, 59, 59)],
    ['2024-2-29 0:0:0', local(2024, 2, 29)],
  ])('%s reads as local time', (text, expected) => {
    expect(parseLocalStamp(text)?.getTime()).toBe(expected.getTime());
  });

  // Some rows fail the pattern, such as the "T" or the two-digit year. Others match it and fail
  // the range check: February 2023 has 28 days, so the 29th is refused rather than rolled into
  // March.
  it.each([
    '',
    'never',
    '2018-9-5',
    '2018-9-5T7:3:9',
    '18-9-5 7:3:9',
    '2018-13-1 0:0:0',
    '2023-2-29 0:0:0',
    '2018-9-5 24:0:0',
    '2018-9-5 7:60:0',
    '2018-9-5 7:3:9 extra',
  ])('%j cannot be read', (text) => {
    expect(parseLocalStamp(text)).toBeNull();
  });

  it('the since-date is the part before the first blank, as stored', () => {
    expect(sinceDate('2018-9-5 7:3:9')).toBe('2018-9-5');
    expect(sinceDate('2018-09-05 07:03:09')).toBe('2018-09-05');
  });

  // The comparison is strict, so the stored moment itself is not due; with two waiting hours, one
  // hour later is still too early.
  it('with no waiting hours every moment after the stored one is due', () => {
    const last = local(2018, 9, 5, 7, 3, 9);
    expect(isSyncDue(last, new Date(last.getTime() + 1000), 0)).toBe(true);
    expect(isSyncDue(last, last, 0)).toBe(false);
    expect(isSyncDue(last, new Date(last.getTime() + 3600_000), 2)).toBe(false);
  });
});

describe('three-month rule', () => {
  const now = local(2024, 5, 31, 12, 0, 0);
  it.each([
    ['four months ago', '2024-01-31T12:00:00', 0],
    ['yesterday', '2024-05-30 09:00:00', 1],
    ['a second before three calendar months (29 Feb, not 31 Feb)', '2024-02-29T11:59:59', 0],
    ['exactly three calendar months ago', '2024-02-29T12:00:00', 1],
    ['in UTC, four months ago', '2024-01-20T10:00:00Z', 0],
    ['date only, last week', '2024-05-24', 1],
    ['unreadable', 'last Tuesday', 1],
    ['absent', undefined, 1],
  ])('%s', (_name, modified, flag) => {
    expect(newFlagFor(modified, now)).toBe(flag);
  });

  // At +02:00 the offset is 120 minutes, which is subtracted: 10:00 becomes 08:00 UTC.
  it('reads zones and fractions', () => {
    expect(parseServiceDate('2024-05-30T10:00:00+02:00')?.toISOString()).toBe('2024-05-30T08:00:00.000Z');
    expect(parseServiceDate('2024-05-30T10:00:00.250Z')?.toISOString()).toBe('2024-05-30T10:00:00.250Z');
    expect(parseServiceDate('2024-05-30 10:00:00')?.getTime()).toBe(local(2024, 5, 30, 10).getTime());
  });
});
