// Checks of the page as a person meets it: controls a finger can hit and texts in their own
// case, over the visible page including the UI kit's shadow roots.
import type { Page } from '@playwright/test';

const CONTROLS =
  'button, a[href], input, select, textarea, ion-button, ion-tab-button, ion-back-button, ion-segment-button, [role="button"], [role="checkbox"], [role="radio"]';

/** Visible controls whose hit area is under 44 by 44 px, as "tag.class text WxH". */
export function smallControls(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const out: string[] = [];
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return null;
      const cs = getComputedStyle(el);
      if (cs.visibility === 'hidden' || cs.display === 'none') return null;
      if (el.closest('.ion-page-hidden, [aria-hidden="true"], [inert], [hidden]')) return null;
      // Off-screen slides and closed overlays do not count.
      if (r.right <= 0 || r.left >= innerWidth || r.bottom <= 0 || r.top >= innerHeight) return null;
      return r;
    };
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll(selector)) {
        // A native element inside a kit control is measured as the control itself.
        const host = (el.getRootNode() as ShadowRoot).host;
        if (host && host.matches(selector)) continue;
        if (el instanceof HTMLInputElement && (el.type === 'hidden' || el.hidden)) continue;
        const r = shown(el);
        if (r && (r.width < 44 || r.height < 44)) {
          const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
          const name = el.getAttribute('aria-label') ?? text;
          out.push(
            `${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]} "${name}" ${Math.round(r.width)}x${Math.round(r.height)}`,
          );
        }
      }
      for (const el of root.querySelectorAll('*')) if (el.shadowRoot) visit(el.shadowRoot);
    };
    visit(document);
    return out;
  }, CONTROLS);
}

/** Visible texts that the style prints in capitals. */
export function capitalisedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out = new Set<string>();
    const visit = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        // A text in a shadow root's slot is styled by its slotted host: the host is walked too.
        const el = node.parentElement;
        if (!text || !el || !/[a-z]/.test(text)) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || el.closest('.ion-page-hidden')) continue;
        if (getComputedStyle(el).textTransform === 'uppercase') out.add(text.slice(0, 40));
      }
      for (const el of root.querySelectorAll('*')) if (el.shadowRoot) visit(el.shadowRoot);
    };
    visit(document);
    return [...out];
  });
}
