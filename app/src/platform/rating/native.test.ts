/*
 * Checks when the native prompt asks the system for its review sheet, using a counter as the
 * plugin and an in-memory store for the count.
 */
import { describe, expect, it } from 'vitest';
import { memoryLogger } from '../../core/Logger';
import { createFakeKeyValueStore } from '../keyValue/fake';
import { NativeRatingPrompt } from './native';
import type { RatingSettings } from './port';

const tick = () => new Promise((r) => setTimeout(r, 0));

const settings = { usesUntilPrompt: 3, promptAgainForEachNewVersion: true } as RatingSettings;

describe('native rating prompt', () => {
  it('asks the system for its review sheet at the configured use, then counts again', async () => {
    let asked = 0;
    const review = { requestReview: async () => void asked++ };
    const prompt = new NativeRatingPrompt(
      review,
      createFakeKeyValueStore(),
      async () => '5.1.0',
      memoryLogger(),
    );
    prompt.configure(settings);
    // The third use reaches the threshold of 3 and resets the count; the fourth and fifth leave it
    // at 2.
    for (let i = 0; i < 5; i++) prompt.promptForRating(false);
    await tick();
    expect(asked).toBe(1);
    prompt.promptForRating(false);
    // The use before this one brings the count to 3 and asks again; this one asks at a count of 1.
    prompt.promptForRating(true);
    await tick();
    expect(asked).toBe(3);
  });
});
