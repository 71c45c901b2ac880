// Text placed into HTML the app builds itself (dialog and overlay messages).

/** The text with every character that HTML reads as markup written as a character reference. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** What a piece of HTML says, as escaped text: its tags dropped, nothing of it live. Parsed
 * in an inert document, so no script runs and nothing is fetched. */
export function htmlAsText(html: string): string {
  const text = new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
  return escapeHtml(text.trim());
}
