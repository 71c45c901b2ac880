/** The slide moves a swipe and the arrow keys make. */
export interface SlideSteps {
  next(): void;
  previous(): void;
  startAutoplay(): void;
  stopAutoplay(): void;
}

/** A swipe shorter than this is a tap. */
const SWIPE_PX = 40;

export function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** Handlers for the slide box: swipe left or right, arrow keys; a swipe restarts the advance. */
export function slideGestures(slides: SlideSteps, autoplay: () => boolean) {
  let from: number | null = null;
  return {
    down(e: PointerEvent): void {
      from = e.clientX;
    },
    up(e: PointerEvent): void {
      if (from === null) return;
      const dx = e.clientX - from;
      from = null;
      if (Math.abs(dx) < SWIPE_PX) return;
      slides.stopAutoplay();
      if (dx < 0) slides.next();
      else slides.previous();
      if (autoplay()) slides.startAutoplay();
    },
    cancel(): void {
      from = null;
    },
    key(e: KeyboardEvent): void {
      if (e.key === 'ArrowRight') slides.next();
      else if (e.key === 'ArrowLeft') slides.previous();
    },
  };
}
