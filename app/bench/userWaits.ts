// In-page timing of what a person waits for, installed before the app's scripts: from the
// input (a tap's or key's own event time) to the frame painted with the screen it asked for.
// A check names what must be on screen; it is tried at every frame, and the time is read
// after the frame that first shows it has been painted.

export type ScreenCheck =
  | { kind: 'rows'; screen: string }
  | { kind: 'countChanged'; screen: string; from: string }
  | { kind: 'resource' }
  | { kind: 'rowAt'; id: string; top: number };

export interface UserWaits {
  /** The time of the last tap or key press. */
  lastInput: number;
  /** Resolves with the ms from the last input to the painted frame that passes the check. */
  drawn(check: ScreenCheck, timeoutMs: number): Promise<number>;
  /** Scrolls the shown screen by `distance` px, `step` px a frame; the frame times. */
  scrollFrames(distance: number, step: number): Promise<number[]>;
  /** Scrolls the shown screen to `top` and hands back the id and top of the row at mid-height. */
  rowInView(top: number): Promise<{ id: string; top: number }>;
}

declare global {
  interface Window {
    qxWaits: UserWaits;
  }
}

/** Runs in the page (an init script): no imports, nothing from outside this function. */
export function installUserWaits(): void {
  type ScrollHost = HTMLElement & { getScrollElement(): Promise<HTMLElement> };
  const shownPage = (): HTMLElement | null => {
    const pages = Array.from(
      document.querySelectorAll<HTMLElement>('ion-router-outlet .ion-page:not(.ion-page-hidden)'),
    ).filter((p) => !p.classList.contains('ion-page-invisible') && p.querySelector('ion-content'));
    return pages[pages.length - 1] ?? null;
  };
  /** The element on top at a point is inside `el`: nothing covers it, its screen is the one shown. */
  const onTop = (el: Element): boolean => {
    const r = el.getBoundingClientRect();
    if (r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) return false;
    const y = Math.min(Math.max(r.top + r.height / 2, 1), innerHeight - 1);
    const hit = document.elementFromPoint(r.left + Math.min(r.width / 2, 40), y);
    return !!hit && el.contains(hit);
  };
  const firstRowOnTop = (screen: string): boolean => {
    const content = document.querySelector(`ion-content.${screen}`);
    if (!content) return false;
    const row = Array.from(content.querySelectorAll('.qx-res-row')).find(
      (r) => r.getBoundingClientRect().bottom > 0,
    );
    return !!row && onTop(row);
  };
  const passes = (c: ScreenCheck): boolean => {
    switch (c.kind) {
      case 'rows':
        return firstRowOnTop(c.screen);
      case 'countChanged': {
        const count = document.querySelector(`ion-content.${c.screen} .qx-filter-bar__count`);
        return !!count && count.textContent !== c.from && firstRowOnTop(c.screen);
      }
      case 'resource': {
        const body = shownPage()?.querySelector('.resource_content');
        return !!body && body.childElementCount > 0 && onTop(body);
      }
      case 'rowAt': {
        const row = document.querySelector(`ion-content .qx-res-row[data-id="${c.id}"]`);
        return !!row && onTop(row) && Math.abs(row.getBoundingClientRect().top - c.top) < 2;
      }
    }
  };
  const afterPaint = () =>
    new Promise<number>((resolve) =>
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)),
    );
  const scroller = async (): Promise<HTMLElement> => {
    const content = shownPage()?.querySelector<ScrollHost>('ion-content');
    if (!content) throw new Error('no screen is shown');
    return content.getScrollElement();
  };
  const waits: UserWaits = {
    lastInput: 0,
    drawn(check, timeoutMs) {
      const until = performance.now() + timeoutMs;
      return new Promise((resolve, reject) => {
        const frame = () => {
          // This frame paints what passed; the task after it runs once it is painted.
          if (passes(check)) {
            setTimeout(() => resolve(performance.now() - waits.lastInput), 0);
          } else if (performance.now() > until) {
            reject(new Error(`not drawn in ${timeoutMs} ms: ${JSON.stringify(check)}`));
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    },
    async scrollFrames(distance, step) {
      const el = await scroller();
      const times: number[] = [];
      await new Promise<void>((resolve) => {
        let moved = 0;
        let last = 0;
        const frame = (t: number) => {
          if (last) times.push(t - last);
          last = t;
          if (moved >= distance) return resolve();
          el.scrollTop += step;
          moved += step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      return times;
    },
    async rowInView(top) {
      const el = await scroller();
      el.scrollTop = top;
      await afterPaint();
      await afterPaint();
      const hit = document
        .elementFromPoint(innerWidth / 2, innerHeight / 2)
        ?.closest<HTMLElement>('.qx-res-row');
      if (!hit) throw new Error('no row at mid-height');
      return { id: hit.dataset.id ?? '', top: hit.getBoundingClientRect().top };
    },
  };
  window.qxWaits = waits;
  for (const type of ['pointerdown', 'keydown'] as const) {
    addEventListener(type, (e) => (waits.lastInput = e.timeStamp), { capture: true });
  }
}
