/*
 * Holds the browser clock and the fake to the same timer behaviour, then checks the fake's exact
 * firing times on its own. The shared tests let time pass through a harness, so their assertions
 * must tolerate the real clock's jitter: they use lower bounds and order, not exact times.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from './fake';
import type { Clock } from './port';
import { createWebClock } from './web';

/** Lets time pass: the fake moves on, the real clock is waited for. */
interface Harness {
  clock: Clock;
  pass(ms: number): Promise<void>;
}

/**
 * The web harness waits 20 ms longer than asked, giving real timers room to run late.
 */
const adapters: [string, () => Harness][] = [
  ['web', () => ({ clock: createWebClock(), pass: (ms) => new Promise((r) => setTimeout(r, ms + 20)) })],
  [
    'fake',
    () => {
      const clock = createFakeClock();
      return { clock, pass: async (ms) => clock.advance(ms) };
    },
  ],
];

describe.each(adapters)('Clock contract: %s', (_label, make) => {
  it('runs timers in due order, not the cancelled ones, and time does not go back', async () => {
    const { clock, pass } = make();
    const fired: string[] = [];
    const start = clock.now();
    clock.setTimeout(() => fired.push('late'), 10);
    clock.setTimeout(() => fired.push('early'), 1);
    const cancelled = clock.setTimeout(() => fired.push('cancelled'), 5);
    clock.clearTimeout(cancelled);
    await pass(10);
    expect(fired).toEqual(['early', 'late']);
    expect(clock.now()).toBeGreaterThanOrEqual(start + 10);
  });

  it('repeats intervals until cleared', async () => {
    const { clock, pass } = make();
    let ticks = 0;
    const handle = clock.setInterval(() => (ticks += 1), 5);
    await pass(12);
    clock.clearInterval(handle);
    const seen = ticks;
    // The fake ticks twice in 12 ms, at 5 and 10; a real interval may give another count, hence
    // only a minimum.
    expect(seen).toBeGreaterThanOrEqual(1);
    await pass(12);
    expect(ticks).toBe(seen);
  });
});

describe('fake clock', () => {
  it('runs exactly the timers that fall due within an advance, at their due time', () => {
    const clock = createFakeClock(1_000);
    const at: number[] = [];
    clock.setTimeout(() => at.push(clock.now()), 300);
    clock.setTimeout(() => {
      at.push(clock.now());
      clock.setTimeout(() => at.push(clock.now()), 100);
    }, 200);
    clock.advance(299);
    expect(at).toEqual([1_200]);
    clock.advance(1);
    // The nested timer was set at 1,200 for 100 ms later, so it ties with the first one at 1,300
    // and both run in this step.
    expect(at).toEqual([1_200, 1_300, 1_300]);
    expect(clock.now()).toBe(1_300);
    expect(clock.pendingTimers()).toBe(0);
  });
});
