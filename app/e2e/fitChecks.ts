// Whether the screen on show fits its window: no sideways scrolling, no control beyond the
// window's edges, no text cut off. Measured over the page and the UI kit's shadow roots.
import type { Page } from '@playwright/test';

/**
 * One description per finding, under the kind of misfit. A screen fits when all three lists are
 * empty, which is what callers compare against.
 */
export interface FitReport {
  sideways: string[];
  offScreen: string[];
  clipped: string[];
}

/**
 * The callback runs inside the browser, so it can use only what it declares itself and the page's
 * globals; a helper from this module would be undefined there. The report comes back as a
 * serialised copy.
 */
export function fitReport(page: Page): Promise<FitReport> {
  return page.evaluate(async () => {
    const report: FitReport = { sideways: [], offScreen: [], clipped: [] };
    const width = innerWidth;
    // Gives tag, first class and label, such as `button.qx-login "Login"`. An `aria-label` wins
    // over the text, which is cut to 30 characters.
    const describe = (el: Element) => {
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
      return `${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]} "${el.getAttribute('aria-label') ?? text}"`;
    };
    const hidden = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width <= 1 || r.height <= 1) return true;
      const cs = getComputedStyle(el);
      if (cs.visibility === 'hidden' || cs.display === 'none') return true;
      let node: Element | null = el;
      // `parentElement` is null at the top of a shadow root, so the climb goes on from its host. A
      // hidden ancestor therefore counts across shadow borders, and the document, having no host,
      // ends the loop.
      while (node) {
        if (node.matches('.ion-page-hidden, [aria-hidden="true"], [inert], [hidden], .overlay-hidden'))
          return true;
        node = node.parentElement ?? (node.getRootNode() as ShadowRoot).host ?? null;
      }
      // Only above and below the window counts as hidden. Being off to the side is the very thing
      // measured, so it must not be filtered out here.
      return r.bottom <= 0 || r.top >= innerHeight;
    };

    if (document.documentElement.scrollWidth > width + 1) report.sideways.push('the page');
    // `ion-content` scrolls in an inner element, so its overflow needn't show in the document's
    // width.
    for (const content of Array.from(document.querySelectorAll('ion-content'))) {
      if (hidden(content)) continue;
      const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> })
        .getScrollElement()
        .catch(() => null);
      if (scroller && scroller.scrollWidth > scroller.clientWidth + 1) {
        report.sideways.push(`${describe(content)} ${scroller.scrollWidth}>${scroller.clientWidth}`);
      }
    }

    const CONTROLS =
      'button, a[href], input, select, ion-button, ion-tab-button, ion-back-button, ion-segment-button, [role="button"], [role="radio"], [role="link"]';
    const visit = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll(CONTROLS))) {
        if (hidden(el)) continue;
        const r = el.getBoundingClientRect();
        // One pixel of slack absorbs rounding: at a width of 390 a right edge of 391 passes, 391.5
        // is reported.
        if (r.left < -1 || r.right > width + 1)
          report.offScreen.push(`${describe(el)} ${Math.round(r.left)}..${Math.round(r.right)}`);
      }
      for (const el of Array.from(root.querySelectorAll('*'))) {
        // A text cut short: an ellipsis, or a box that hides what its text needs.
        const cs = getComputedStyle(el);
        // Looks at direct text nodes only, so a wrapper isn't blamed for text that belongs to its
        // children.
        const own = Array.from(el.childNodes).some(
          (n) => n.nodeType === 3 && (n.textContent ?? '').trim() !== '',
        );
        // Inline elements have a `clientWidth` of 0 and would otherwise seem to overflow every
        // time.
        if (own && !hidden(el) && el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0) {
          if (cs.textOverflow === 'ellipsis' || cs.overflowX === 'hidden' || cs.overflow === 'hidden') {
            report.clipped.push(`${describe(el)} ${el.scrollWidth}>${el.clientWidth}`);
          }
        }
        // A text running past the window's edge.
        if (own && !hidden(el)) {
          // A range measures the text itself, which can run past the window while its element's
          // box stays inside.
          const range = document.createRange();
          range.selectNodeContents(el);
          const r = range.getBoundingClientRect();
          if (r.width > 0 && (r.right > width + 1 || r.left < -1)) {
            report.clipped.push(
              `${describe(el)} beyond the edge ${Math.round(r.left)}..${Math.round(r.right)}`,
            );
          }
        }
        // `querySelectorAll` stops at shadow borders, so each open shadow root gets a visit of its
        // own.
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(document);
    return report;
  });
}
