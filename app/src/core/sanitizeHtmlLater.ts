// The sanitiser for code that runs at start: the purifier's code is loaded with the first
// HTML to clean, so the start does not carry it. Screens that render HTML load with it.

/** `sanitizeHtml`, once its module is loaded. */
export async function sanitizeHtmlLater(html: string | null | undefined): Promise<string> {
  if (!html) return '';
  const { sanitizeHtml } = await import('./sanitizeHtml');
  return sanitizeHtml(html);
}
