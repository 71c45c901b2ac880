/*
 * Checks with counted and queued fake loads that loadOnce shares one load and forgets a failed
 * one.
 */
import { describe, expect, it } from 'vitest';
import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  it('loads once for every caller, at the same time or later', async () => {
    let loads = 0;
    const get = loadOnce(async () => ++loads);
    // Both calls get 1 because they share one promise; a second load would give 2.
    expect(await Promise.all([get(), get()])).toEqual([1, 1]);
    expect(await get()).toBe(1);
  });

  it('reports a failed load to its callers and loads again at the next call', async () => {
    const outcomes = [new Error('offline'), 'chunk'];
    const get = loadOnce(async () => {
      const next = outcomes.shift();
      if (next instanceof Error) throw next;
      return next;
    });
    await expect(Promise.all([get(), get()])).rejects.toThrow('offline');
    expect(await get()).toBe('chunk');
    // A third load would find the queue empty and give undefined.
    expect(await get()).toBe('chunk');
  });
});
