// Date arithmetic in local time and the long date the app shows, written out here rather than
// taken from a date library, which would weigh more than the app uses of it.

const HOUR_MS = 3_600_000;

const MONTHS = [
  'January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September',
  'October', 'November', 'December',
]; // prettier-ignore

/** The moment `hours` hours after `date`. */
export function addHours(date: Date, hours: number): Date {
  return new Date(date.getTime() + hours * HOUR_MS);
}

/** The same local time `months` calendar months earlier; a day the earlier month lacks
 * (31 May less three months) becomes that month's last day. */
export function subMonths(date: Date, months: number): Date {
  if (months === 0) return new Date(date.getTime());
  // The target month's last day first, then the day of the month in one step: passing through
  // another day of the month could land in a daylight-saving gap and move the clock time.
  const lastOfMonth = new Date(date.getTime());
  lastOfMonth.setMonth(date.getMonth() - months + 1, 0);
  if (date.getDate() >= lastOfMonth.getDate()) return lastOfMonth;
  const earlier = new Date(date.getTime());
  earlier.setFullYear(lastOfMonth.getFullYear(), lastOfMonth.getMonth(), date.getDate());
  return earlier;
}

function ordinal(day: number): string {
  const teen = day % 100 >= 11 && day % 100 <= 13;
  return `${day}${teen ? 'th' : (['th', 'st', 'nd', 'rd'][day % 10] ?? 'th')}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "September 5th 2018, 7:03:09 pm", in local time. */
export function longDateTimeText(date: Date): string {
  const hours = date.getHours();
  const day = `${MONTHS[date.getMonth()]} ${ordinal(date.getDate())} ${String(date.getFullYear()).padStart(4, '0')}`;
  const time = `${hours % 12 || 12}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `${day}, ${time} ${hours < 12 ? 'am' : 'pm'}`;
}
