import DOMPurify from 'dompurify';

/** The app's own elements that service HTML may carry; they are made live after rendering. */
export const APP_ELEMENTS = ['qx-app-link', 'quiz-start-button'] as const;

// Attributes the app's elements and in-app links read (`href`/`content` of the link element,
// the tooltip's title and animation, the quiz start block's ids).
const APP_ATTRIBUTES = [
  'content',
  'qx-app-link',
  'data-title',
  'animation',
  'data-animation',
  'resource-id',
  'quiz-id',
  'target',
];

let purifier: ReturnType<typeof DOMPurify> | null = null;

function getPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  // Outside a browser (tests) the purifier binds to whatever window the environment offers.
  const instance = typeof window !== 'undefined' ? DOMPurify(window) : DOMPurify();
  // Links from service HTML open outside the current page context safely.
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.getAttribute('target') === '_blank')
      node.setAttribute('rel', 'noopener noreferrer');
  });
  purifier = instance;
  return instance;
}

/**
 * Cleans HTML that came from the service (banners, resource content, quiz texts, launch
 * messages) before it is rendered: scripts, event handler attributes and `javascript:` links
 * go; links, images, formatting and the app's own elements stay.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return getPurifier().sanitize(html, {
    ADD_TAGS: [...APP_ELEMENTS],
    ADD_ATTR: APP_ATTRIBUTES,
  });
}
