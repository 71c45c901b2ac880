/*
 * Runs settleLimited on lists of several sizes with tasks that count how many are under way, then
 * checks the limit, the item order and the recorded failures.
 */
import { describe, expect, it } from 'vitest';
import { settleLimited } from './settleLimited';

describe('settleLimited', () => {
  it.each([
    [0, 4],
    [3, 4],
    [50, 4],
    [5, 1],
  ])('runs %i items with at most %i at once, results in item order', async (count, limit) => {
    let running = 0;
    let most = 0;
    const items = Array.from({ length: count }, (_, i) => i);
    const results = await settleLimited(items, limit, async (i) => {
      running++;
      most = Math.max(most, running);
      // Delays of 0, 1 and 2 ms let items finish out of order, so results stored by finishing time
      // would fail.
      await new Promise((r) => setTimeout(r, i % 3));
      running--;
      // Only the 50-item case reaches this, first at item 6. The count is lowered beforehand, so a
      // failed item does not stay counted as running.
      if (i % 7 === 6) throw new Error(`no ${i}`);
      return i * 2;
    });
    expect(most).toBeLessThanOrEqual(limit);
    expect(results).toHaveLength(count);
    results.forEach((result, i) =>
      expect(result).toEqual(
        i % 7 === 6
          ? { status: 'rejected', reason: new Error(`no ${i}`) }
          : { status: 'fulfilled', value: i * 2 },
      ),
    );
  });

  it('keeps going after a failure and settles every item', async () => {
    const seen: number[] = [];
    const results = await settleLimited([1, 2, 3], 2, async (i) => {
      seen.push(i);
      if (i === 1) throw 'first failed';
      return i;
    });
    expect(seen.sort()).toEqual([1, 2, 3]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
  });
});
