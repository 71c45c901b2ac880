/*
 * Pins the edges of the wording: 59.2 rounds up to "60 seconds", while exactly 60 reads "1
 * minute".
 */
import { describe, expect, it } from 'vitest';
import { waitWords } from './waitWords';

describe('waitWords', () => {
  it.each([
    [undefined, '1 minute'],
    [0, '1 minute'],
    [1, '1 second'],
    [2, '2 seconds'],
    [59.2, '60 seconds'],
    [60, '1 minute'],
    [61, '2 minutes'],
    [900, '15 minutes'],
  ])('%s s reads "%s"', (seconds, words) => {
    expect(waitWords(seconds)).toBe(words);
  });
});
