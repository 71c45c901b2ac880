import DOMPurify, { type Config } from 'dompurify';

/** The app's own elements that service HTML may carry; they are made live after rendering. */
export const APP_ELEMENTS = ['qx-app-link', 'quiz-start-button'] as const;

// Everything service HTML (content, banners, dialogs, quiz texts) may hold: text structure,
// tables, images and links. No forms or controls, no style or link elements, no frames (the
// app adds its own video frames after sanitising), no svg or math.
const ALLOWED_TAGS = [
  ...APP_ELEMENTS,
  'a', 'abbr', 'article', 'aside', 'b', 'blockquote', 'br', 'caption', 'cite', 'code', 'col',
  'colgroup', 'dd', 'del', 'div', 'dl', 'dt', 'em', 'figcaption', 'figure', 'footer', 'h1',
  'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p',
  'pre', 'q', 's', 'section', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td',
  'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]; // prettier-ignore

// Plain attributes, plus those the app's elements read: `href`/`content` of the in-app link,
// the tooltip's title and animation, the quiz start block's ids and the video markers' ids.
const ALLOWED_ATTR = [
  'align', 'alt', 'class', 'colspan', 'dir', 'headers', 'height', 'href', 'id', 'lang', 'name',
  'rel', 'reversed', 'rowspan', 'scope', 'span', 'src', 'start', 'style', 'target', 'title',
  'type', 'valign', 'width',
  'content', 'qx-app-link', 'data-title', 'animation', 'data-animation', 'resource-id', 'quiz-id',
  'data-media-id', 'data-player-id',
]; // prettier-ignore

/** Inline style properties content may set; anything else is dropped from the attribute. */
const STYLE_PROPERTIES = new Set([
  'text-align',
  'font-weight',
  'font-style',
  'text-decoration',
  'color',
  'background-color',
  'width',
  'height',
  'max-width',
  'float',
  'margin',
  'margin-left',
  'margin-right',
  'margin-top',
  'margin-bottom',
  'padding',
  'vertical-align',
]);
// Colours, lengths and keywords only; of the functions, only rgb() and rgba() (no url(),
// expression() or escapes).
const STYLE_VALUE = /^[#\w\s.,%()-]+$/;
const STYLE_FUNCTION = /([a-z-]+)\s*\(/gi;

function styleValueAllowed(value: string): boolean {
  if (!STYLE_VALUE.test(value)) return false;
  for (const m of value.matchAll(STYLE_FUNCTION)) {
    if (!/^rgba?$/i.test(m[1] ?? '')) return false;
  }
  return true;
}

// Web links, mail and phone links, and addresses relative to the app; images may also be
// inline data (DOMPurify allows data: on images only).
const ALLOWED_URI_REGEXP = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

// Attributes the app reads as plain text, never as an address: their values are kept as they
// are, where an attribute the purifier does not know must look like a safe address to stay
// (a link text such as "Stakeholder Maps: Doing It Well" reads to it like a scheme).
const TEXT_ATTR = [
  'content', 'data-title', 'animation', 'data-animation', 'resource-id', 'quiz-id',
  'data-media-id', 'data-player-id',
]; // prettier-ignore

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ADD_URI_SAFE_ATTR: TEXT_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOWED_URI_REGEXP,
};

/** Keeps the allowed declarations of an inline style; '' when none is left. */
export function filterStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (STYLE_PROPERTIES.has(property) && styleValueAllowed(value)) {
      kept.push(`${property}: ${value}`);
    }
  }
  return kept.join('; ');
}

let purifier: ReturnType<typeof DOMPurify> | null = null;

function getPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  // Outside a browser (tests) the purifier binds to whatever window the environment offers.
  const instance = typeof window !== 'undefined' ? DOMPurify(window) : DOMPurify();
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = filterStyle(data.attrValue);
      if (data.attrValue === '') data.keepAttr = false;
    }
  });
  instance.addHook('afterSanitizeAttributes', (node) => {
    const target = node.getAttribute('target');
    if (target === null) return;
    // Only a new browsing context is allowed, and it gets no handle on the app's page.
    if (node.tagName !== 'A' || target !== '_blank') node.removeAttribute('target');
    else node.setAttribute('rel', 'noopener noreferrer');
  });
  purifier = instance;
  return instance;
}

/**
 * Cleans HTML that came from the service (banners, resource content, quiz texts, launch
 * messages) before it is rendered, against an explicit allow-list of elements, attributes and
 * link schemes: scripts, event handler attributes, forms, styles, frames and `javascript:` or
 * `data:` links go; text, tables, links, images and the app's own elements stay.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return getPurifier().sanitize(html, CONFIG);
}
