// A clock that moves only when a test says so; due timers run inside `advance`.
import type { Clock, TimerHandle } from './port';

interface Timer {
  handle: TimerHandle;
  due: number;
  callback: () => void;
  /** Repeat period for intervals. */
  every: number | null;
  seq: number;
}

export interface FakeClock extends Clock {
  /** Moves time forward, running every timer that falls due, in due order (ties: creation order). */
  advance(ms: number): void;
  /** Moves time forward and lets the promise callbacks of each timer run before the next. */
  advanceAsync(ms: number): Promise<void>;
  /** Sets the current time without running timers that would have fallen due. */
  setNow(ms: number): void;
  /** Runs timers until none is left (intervals excepted); throws after `limit` runs. */
  runAll(limit?: number): void;
  /** Timers still waiting (intervals included). */
  pendingTimers(): number;
}

/** Starts at `start` ms since 1970 (default 2024-03-05 09:07:03 UTC). */
export function createFakeClock(start = Date.UTC(2024, 2, 5, 9, 7, 3)): FakeClock {
  let now = start;
  let nextHandle = 1;
  let seq = 0;
  const timers = new Map<TimerHandle, Timer>();

  const add = (callback: () => void, ms: number, every: number | null): TimerHandle => {
    const handle = nextHandle++;
    timers.set(handle, { handle, due: now + Math.max(0, ms), callback, every, seq: seq++ });
    return handle;
  };

  const nextDue = (until: number): Timer | undefined => {
    let best: Timer | undefined;
    for (const t of timers.values()) {
      if (t.due > until) continue;
      if (!best || t.due < best.due || (t.due === best.due && t.seq < best.seq)) best = t;
    }
    return best;
  };

  const fire = (t: Timer) => {
    now = Math.max(now, t.due);
    if (t.every !== null) {
      t.due += Math.max(1, t.every);
      t.seq = seq++;
    } else {
      timers.delete(t.handle);
    }
    t.callback();
  };

  const clock: FakeClock = {
    now: () => now,
    setTimeout: (callback, ms) => add(callback, ms, null),
    setInterval: (callback, ms) => add(callback, ms, ms),
    clearTimeout: (handle) => void timers.delete(handle),
    clearInterval: (handle) => void timers.delete(handle),
    advance(ms) {
      const until = now + ms;
      for (let t = nextDue(until); t; t = nextDue(until)) fire(t);
      now = until;
    },
    async advanceAsync(ms) {
      const until = now + ms;
      for (let t = nextDue(until); t; t = nextDue(until)) {
        fire(t);
        for (let i = 0; i < 10; i++) await Promise.resolve();
      }
      now = until;
    },
    setNow(ms) {
      now = ms;
    },
    runAll(limit = 1000) {
      for (let i = 0; ; i++) {
        const once = [...timers.values()].filter((t) => t.every === null);
        if (once.length === 0) return;
        if (i >= limit) throw new Error('timers keep scheduling timers');
        const first = once.reduce((a, b) => (b.due < a.due || (b.due === a.due && b.seq < a.seq) ? b : a));
        fire(first);
      }
    },
    pendingTimers: () => timers.size,
  };
  return clock;
}
