/*
 * Checks both ways of making a tab lock: the page-local one runs timed work and logs its order,
 * while the web one gets a one-line lock manager that shows the name it was asked for.
 */
import { describe, expect, it } from 'vitest';
import { createLocalTabLock } from './local';
import { createWebTabLock } from './web';

describe('tab lock', () => {
  it('runs holders of one name one after another, a failure not blocking the next', async () => {
    const lock = createLocalTabLock();
    const log: string[] = [];
    const step = (label: string, fail = false) =>
      lock.run('refresh', async () => {
        log.push(`${label} start`);
        // Without this pause, start and end would be logged in one go, and overlapping holders
        // would look the same as queued ones.
        await new Promise((done) => setTimeout(done, 5));
        log.push(`${label} end`);
        if (fail) throw new Error(label);
        return label;
      });
    const other = lock.run('other', async () => log.push('other'));
    const results = await Promise.allSettled([step('a', true), step('b'), other]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    expect(log.filter((l) => l !== 'other')).toEqual(['a start', 'a end', 'b start', 'b end']);
    // 'other' has its own queue, so it logs while 'a' is still in its 5 ms pause.
    expect(log.indexOf('other')).toBeLessThan(log.indexOf('a end'));
  });

  it("hands the work to the browser's lock manager under the app's own name", async () => {
    const names: string[] = [];
    const lock = createWebTabLock({ request: (name, callback) => (names.push(name), callback()) });
    expect(await lock.run('refresh', async () => 7)).toBe(7);
    expect(names).toEqual(['qx-refresh']);
  });
});
