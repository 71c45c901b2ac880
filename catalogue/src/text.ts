/** Lower-case words joined by hyphens, for page names. */
export function slugify(text: string): string {
  // Ampersands become words before the catch-all step would turn them into hyphens; apostrophes
  // vanish, so "don't" gives "dont".
  return text
    .toLowerCase()
    .replace(/&/g, ' and ')
    .replace(/['’]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

export function fill(form: string, values: Record<string, string>): string {
  return form.replace(/\{(\w+)\}/g, (_m, key: string) => values[key] ?? '');
}

/**
 * The ampersand goes first, or the entities added afterwards would be escaped again.
 */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** ISO 8601 in UTC without milliseconds. */
export function isoSeconds(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}
