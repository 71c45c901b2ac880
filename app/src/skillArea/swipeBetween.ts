// A horizontal swipe between panes, without wrapping round at either end.

const MIN_SWIPE_PX = 50;

export interface SwipeHandlers {
  down(ev: { clientX: number; clientY: number }): void;
  up(ev: { clientX: number; clientY: number }): void;
  cancel(): void;
}

export function swipeBetween(
  current: () => number,
  select: (index: number) => void,
  count: number,
): SwipeHandlers {
  let start: { x: number; y: number } | null = null;
  return {
    down(ev) {
      start = { x: ev.clientX, y: ev.clientY };
    },
    up(ev) {
      if (!start) return;
      const dx = ev.clientX - start.x;
      const dy = ev.clientY - start.y;
      // Cleared before the checks, so another `up` without a new `down` does nothing.
      start = null;
      // Exactly 50 px, or an exact diagonal, still counts as a swipe.
      if (Math.abs(dx) < MIN_SWIPE_PX || Math.abs(dx) < Math.abs(dy)) return;
      // A leftward move, say 200 to 100, has dx = -100 and steps forward.
      const next = current() + (dx < 0 ? 1 : -1);
      if (next >= 0 && next < count) select(next);
    },
    cancel() {
      start = null;
    },
  };
}
