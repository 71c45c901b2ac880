// The plan's "Date Added" as people write a date. The stored text keeps whatever form it came
// in: the service's ISO time, or the app's own "year-month-day hour:minute:second" written
// without leading zeros when an item is added offline.

const MONTHS = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
]; // prettier-ignore

const LOOSE = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

/** "3 January 2027" for a date the store holds; the text itself when it is no date. */
export function planDateText(stored: unknown): string {
  const text = typeof stored === 'string' ? stored.trim() : '';
  if (!text) return '';
  let date: Date | null = null;
  const loose = LOOSE.exec(text);
  if (loose) {
    const [y, m, d] = [Number(loose[1]), Number(loose[2]), Number(loose[3])];
    // Stored without a zone: the device's own time.
    date = new Date(y, m - 1, d);
    if (date.getMonth() !== m - 1 || date.getDate() !== d) date = null;
  } else if (/^\d{4}-\d{2}-\d{2}T/.test(text)) {
    const parsed = new Date(text);
    date = Number.isNaN(parsed.getTime()) ? null : parsed;
  }
  if (!date) return text;
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}
