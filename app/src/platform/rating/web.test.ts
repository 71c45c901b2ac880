// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../keyValue/memoryStorage';
import { createWebKeyValueStore } from '../keyValue/web';
import { createRatingStore, RATING_STORE_KEY, WebRatingPrompt } from './web';
import type { RatingSettings } from './port';

/**
 * The cast leaves out the prompt texts: two uses stay below 5, so the alert that reads them is not
 * built.
 */
const settings = {
  usesUntilPrompt: 5,
  promptAgainForEachNewVersion: true,
} as RatingSettings;

describe('WebRatingPrompt', () => {
  it('counts every use, and keeps the count when the app clears its key-value store at sign-out', async () => {
    const storage = new MemoryStorage();
    // Both stores share one backing storage and differ by key prefix, so this clear must not reach
    // the rating record.
    const appStore = createWebKeyValueStore(storage);
    const prompt = new WebRatingPrompt(createRatingStore(storage), async () => '5.1.0');
    prompt.configure(settings);
    prompt.promptForRating(false);
    prompt.promptForRating(false);
    // promptForRating returns nothing to wait for, so the timeout lets both queued counts finish
    // writing first.
    await new Promise((r) => setTimeout(r, 0));
    await appStore.clear();
    const kept = await createRatingStore(storage).get(RATING_STORE_KEY);
    expect(JSON.parse(kept ?? 'null')).toEqual({ version: '5.1.0', uses: 2, done: false });
  });
});
