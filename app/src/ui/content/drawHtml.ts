import { sanitizeHtml } from '../../core/sanitizeHtml';

/**
 * Draws service HTML into an element: sanitised, parsed into an inert template (nothing
 * loads there), handed to `prepare`, then moved into the element in one step.
 */
export function drawSanitisedHtml(
  el: Element,
  html: string,
  prepare?: (fragment: DocumentFragment) => void,
): void {
  const template = el.ownerDocument.createElement('template');
  template.innerHTML = sanitizeHtml(html);
  // An image the service gave no text is taken as decoration, so a screen reader skips it
  // rather than reading out its address.
  template.content.querySelectorAll('img:not([alt])').forEach((img) => img.setAttribute('alt', ''));
  prepare?.(template.content);
  el.replaceChildren(template.content);
}
