/*
 * Runs tables of inputs through the quiz's scoring and display functions and compares exact
 * results. Those functions keep no state, so the scoring cases can run in any order with no
 * set-up. The date cases depend on the process time zone, which is pinned before each of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  answerLabel,
  attemptDateText,
  fitAttempt,
  groupScore,
  selectedRange,
  totalScore,
} from './quizScoring';

/**
 * Builds attempt entries from bare values, so given(5, -1) is one question answered with 5 and one
 * left unanswered.
 */
const given = (...values: number[]) => values.map((value) => ({ value }));

describe('quiz scoring', () => {
  it.each([
    { answers: given(5, 3, 1), count: 3, total: 9 },
    { answers: given(5, -1, 1), count: 3, total: 6 }, // unanswered adds nothing
    { answers: given(5, 3, 4, 4), count: 2, total: 8 }, // a quiz that lost questions
    { answers: given(5), count: 3, total: 5 }, // a quiz that gained questions
    { answers: [], count: 0, total: 0 },
  ])('totals $answers over $count questions as $total', ({ answers, count, total }) => {
    expect(totalScore(answers, count)).toBe(total);
  });

  it('fits a saved attempt to the quiz as it is now', () => {
    expect(fitAttempt(given(5, 3, 4), 2)).toEqual(given(5, 3));
    expect(fitAttempt(given(5), 3)).toEqual(given(5, -1, -1));
    expect(fitAttempt(undefined, 2)).toEqual(given(-1, -1));
  });

  // Each listed number adds 5 to the maximum, even one with no entry behind it. Stars count the
  // thresholds 0, 0.3, 0.5, 0.7 and 0.8 that the ratio strictly exceeds: 8 of 10 gives 0.8, which
  // passes four but not 0.8 itself.
  it.each([
    { questions: '1,2', answers: given(5, 3), score: 8, max: 10, stars: 4 },
    { questions: '1,2', answers: given(-1, -1), score: 0, max: 10, stars: 0 },
    { questions: '1,2', answers: given(3, 0), score: 3, max: 10, stars: 1 }, // 0.3 is not above 0.3
    { questions: '1,2', answers: given(5, 5), score: 10, max: 10, stars: 5 },
    { questions: '1,9', answers: given(5), score: 5, max: 10, stars: 2 }, // a number naming no entry
    { questions: '', answers: given(5), score: 0, max: 5, stars: 0 },
  ])('group "$questions" of $answers scores $score of $max with $stars stars', (c) => {
    expect(groupScore(c.questions, c.answers)).toEqual({ score: c.score, max: c.max, stars: c.stars });
  });

  const ranges = [
    { quiz_id: 1, start: 0, end: 10, html: 'low' },
    { quiz_id: 1, start: 10, end: 20, html: 'high' },
  ];
  // Both ends of a range are inclusive, so 10 fits both rows and the later index overwrites the
  // earlier.
  it.each([
    { total: 0, index: 0 },
    { total: 10, index: 1 }, // the last match wins
    { total: 20, index: 1 },
    { total: 21, index: -1 },
  ])('a total of $total selects range $index', ({ total, index }) => {
    expect(selectedRange(ranges, total)).toBe(index);
  });

  it('shows the one stray label as written elsewhere', () => {
    expect(answerLabel('Some- times')).toBe('Sometimes');
    expect(answerLabel('Often')).toBe('Often');
  });
});

describe('attempt date', () => {
  const zone = process.env.TZ;
  // The expected texts are New York times; without the pin they would vary with the machine's
  // zone.
  beforeEach(() => {
    process.env.TZ = 'America/New_York';
  });
  afterEach(() => {
    process.env.TZ = zone;
  });

  // New York is four hours behind UTC in summer and five in winter, so 04:30 on January 1st falls
  // on the previous day, month and year.
  it.each([
    ['2018-09-05 23:03:09', 'September 5th 2018, 7:03:09 pm'], // UTC shown in the device's zone
    ['2018-01-01 04:30:00', 'December 31st 2017, 11:30:00 pm'],
    ['2018-06-22 16:00:05', 'June 22nd 2018, 12:00:05 pm'],
    ['2018-06-13 14:00:00', 'June 13th 2018, 10:00:00 am'],
    ['not a date', ''],
  ])('%s reads as %s', (utc, shown) => {
    expect(attemptDateText(utc)).toBe(shown);
  });
});
