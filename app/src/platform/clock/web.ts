// The real clock of the browser.
import type { Clock, TimerHandle } from './port';

export function createWebClock(): Clock {
  return {
    now: () => Date.now(),
    // The cast only satisfies the types: where Node's typings are loaded, timers are declared as
    // objects, while browsers return plain numbers.
    setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms) as unknown as TimerHandle,
    clearTimeout: (handle) => globalThis.clearTimeout(handle),
    setInterval: (callback, ms) => globalThis.setInterval(callback, ms) as unknown as TimerHandle,
    clearInterval: (handle) => globalThis.clearInterval(handle),
  };
}
