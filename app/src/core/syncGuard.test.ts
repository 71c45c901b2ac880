/*
 * Holds a guarded sync open at a chosen point, so that a second call can be made while the first
 * is still running. Both tests use a promise settled by hand as the sync's only wait, and a
 * counter shows whether the second call's own work ran.
 */
import { describe, expect, it } from 'vitest';
import { SyncGuard, SyncRunningError } from './syncGuard';

/**
 * A Promise executor runs at once, so `open` and `fail` already hold the real settlers when they
 * are returned here.
 */
function gate() {
  let open: () => void = () => undefined;
  let fail: (e: Error) => void = () => undefined;
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

describe('SyncGuard', () => {
  it('refuses a second sync while one runs, and lets the next one start once it ended', async () => {
    const guard = new SyncGuard();
    const g = gate();
    let runs = 0;
    const first = guard.refuseWhileRunning(async () => {
      runs += 1;
      await g.promise;
      return 'done';
    });
    expect(guard.running).toBe(true);
    await expect(guard.refuseWhileRunning(async () => 'again')).rejects.toBeInstanceOf(SyncRunningError);
    g.open();
    await expect(first).resolves.toBe('done');
    expect(guard.running).toBe(false);
    await expect(guard.refuseWhileRunning(async () => 'next')).resolves.toBe('next');
    expect(runs).toBe(1);
  });

  it('lets a second caller join the running sync: it completes when that one ends, even a failed one', async () => {
    const guard = new SyncGuard();
    const g = gate();
    let runs = 0;
    const first = guard.joinRunning(async () => {
      runs += 1;
      await g.promise;
    });
    let joinedDone = false;
    const joined = guard.joinRunning(async () => void (runs += 1)).then(() => (joinedDone = true));
    // The joined call waits on the gate, so giving queued callbacks a turn must still leave
    // `joinedDone` false.
    await Promise.resolve();
    expect(joinedDone).toBe(false);
    g.fail(new Error('service down'));
    await expect(first).rejects.toThrow('service down');
    await joined;
    expect(runs).toBe(1);
    expect(guard.running).toBe(false);
    await guard.whenIdle();
  });
});
