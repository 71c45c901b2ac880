// Lists draw only the rows in view. A journey that checks every row of a list scrolls it from
// top to bottom and reads each row once, as a user paging through it would.
import { expect, type Locator } from '@playwright/test';

/** How many rows the list says it has (what a screen reader is told), 0 when none is drawn. */
export async function listSize(list: Locator): Promise<number> {
  const first = list.locator(':scope > li').first();
  if ((await first.count()) === 0) return 0;
  return Number(await first.getAttribute('aria-setsize'));
}

/**
 * The text of `part` (or its `attribute`) in every row of the list, in the list's order: the list's screen is
 * scrolled through from the list's top, then back to the top. Checks that every position the
 * list names was read once.
 */
export async function everyRow(list: Locator, part: string, attribute?: string): Promise<string[]> {
  await expect(list).toBeAttached();
  const texts = await list.evaluate(
    async (ul, [selector, name]) => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const host = ul.closest('ion-content') as
        (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
      if (!host) throw new Error('the list is not in a screen');
      const scroller = await host.getScrollElement();
      const seen = new Map<number, string>();
      const read = () =>
        ul.querySelectorAll(':scope > li').forEach((li) => {
          const at = Number(li.getAttribute('aria-posinset'));
          const el = li.querySelector(selector);
          if (el) seen.set(at, (name ? el.getAttribute(name) : el.textContent) ?? '');
        });
      const start =
        ul.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      scroller.scrollTop = Math.max(0, start);
      await frame();
      for (;;) {
        read();
        const before = scroller.scrollTop;
        scroller.scrollTop = before + scroller.clientHeight;
        await frame();
        if (scroller.scrollTop === before) break;
      }
      read();
      scroller.scrollTop = 0;
      await frame();
      return [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, t]) => t);
    },
    [part, attribute] as const,
  );
  const size = await listSize(list);
  expect(texts.length, 'every row of the list was read').toBe(size);
  return texts;
}
