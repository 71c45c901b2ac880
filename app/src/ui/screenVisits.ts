import type { InjectionKey } from 'vue';

/** What a screen's page hears of its visits. */
export interface ScreenVisitListener {
  beforeEnter(): void;
  enter(): void;
  leave(): void;
}

type Phase = 'away' | 'entering' | 'shown';

/**
 * The visits of one hosted screen, told to the page inside the host. The router's navigation
 * drives it (the host sits between the outlet and the page, so the outlet's own view events
 * never reach the page). Each step is told once per visit, and a page built during a visit
 * (a first visit, or a rebuild in place) catches up on the steps already taken.
 */
export class ScreenVisits {
  private phase: Phase = 'away';
  private readonly listeners = new Set<ScreenVisitListener>();

  subscribe(listener: ScreenVisitListener): () => void {
    this.listeners.add(listener);
    if (this.phase !== 'away') listener.beforeEnter();
    if (this.phase === 'shown') listener.enter();
    return () => this.listeners.delete(listener);
  }

  beforeEnter(): void {
    if (this.phase !== 'away') return;
    this.phase = 'entering';
    for (const l of [...this.listeners]) l.beforeEnter();
  }

  enter(): void {
    if (this.phase === 'shown') return;
    this.beforeEnter();
    this.phase = 'shown';
    for (const l of [...this.listeners]) l.enter();
  }

  leave(): void {
    if (this.phase === 'away') return;
    this.phase = 'away';
    for (const l of [...this.listeners]) l.leave();
  }
}

/** Provided by the screen host to the page it holds. */
export const screenVisitsKey: InjectionKey<ScreenVisits> = Symbol('qx-screen-visits');
