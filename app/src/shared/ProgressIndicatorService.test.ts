/*
 * Runs the indicator service against an overlay that records its calls and a clock moved by hand.
 * Each test can therefore look at the calls before and after the deferred show fires.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '../platform/clock/fake';
import type { ProgressOverlay } from '../platform/progress/port';
import { ProgressIndicatorService } from './ProgressIndicatorService';

function setup() {
  const calls: unknown[][] = [];
  const overlay: ProgressOverlay = {
    // Spreading the arguments keeps their count, so show() and show('Loading') leave different
    // entries.
    show: (...args) => void calls.push(['show', ...args]),
    hide: () => void calls.push(['hide']),
  };
  const clock = createFakeClock();
  return { calls, clock, progress: new ProgressIndicatorService(overlay, clock) };
}

describe('ProgressIndicatorService', () => {
  it.each([
    [
      ['Welcome ann', 'Syncing your account.'],
      ['show', 'Welcome ann', 'Syncing your account.'],
    ],
    [['Loading'], ['show', 'Loading']],
    [[undefined, 'only a detail'], ['show']],
    [[], ['show']],
  ] as [[string?, string?], unknown[]][])(
    'show(%j) waits for the screen update, then replaces any indicator',
    (args, shown) => {
      const { calls, clock, progress } = setup();
      progress.show(...args);
      expect(calls).toEqual([]);
      clock.advance(0);
      expect(calls).toEqual([['hide'], shown]);
    },
  );

  it('a hide before a show in the same update does not cancel it; a hide after it does', () => {
    const { calls, clock, progress } = setup();
    progress.hide();
    progress.show('Loading');
    clock.advance(0);
    // The first hide is the direct call; the second comes from the timer callback, which hides
    // before it shows.
    expect(calls).toEqual([['hide'], ['hide'], ['show', 'Loading']]);

    // Emptied in place, because the overlay's closures hold this same array.
    calls.length = 0;
    progress.show('Loading');
    progress.hide();
    clock.advance(0);
    expect(calls).toEqual([['hide']]);
  });
});
