// Date rules of the catalogue sync: reading the stored "last_sync" moment, deciding whether a
// sync is due, and the three-month rule for the new-resource flag.
import { addHours, subMonths } from '../core/calendar';

const LOCAL_STAMP = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/;

// ISO-like texts as a service sends them: date, optional time (with "T" or a blank), optional
// fraction and zone. A text without a zone is local time.
const SERVICE_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function localDate(y: number, mo: number, d: number, h: number, mi: number, s: number, ms = 0): Date | null {
  // Reject fields out of range (30 February, 25 o'clock) instead of letting Date roll them over.
  const daysInMonth = new Date(y, mo, 0).getDate();
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth || h > 23 || mi > 59 || s > 59) return null;
  // A wall-clock time inside a daylight-saving gap still reads, shifted by the gap.
  return new Date(y, mo - 1, d, h, mi, s, ms);
}

/** Reads "2018-9-5 7:3:9" (one or two digits per field, four for the year) as local time. */
export function parseLocalStamp(text: string): Date | null {
  const m = LOCAL_STAMP.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number) as [number, number, number, number, number, number];
  return localDate(y, mo, d, h, mi, s);
}

/** The since-date sent to the service: the stored value up to its first blank, as stored. */
export function sinceDate(stored: string): string {
  const blank = stored.indexOf(' ');
  return blank === -1 ? stored : stored.slice(0, blank);
}

/** A sync is due once the present is later than the last sync plus the waiting hours. */
export function isSyncDue(lastSync: Date, now: Date, hoursBetween: number): boolean {
  return now.getTime() > addHours(lastSync, hoursBetween).getTime();
}

/** Reads a modification time sent by the service; null when it cannot be read. */
export function parseServiceDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = SERVICE_DATE.exec(value.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [h, mi, s] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  const local = localDate(y, mo, d, h, mi, s, ms);
  if (!local) return null;
  const zone = m[8];
  if (!zone) return local;
  // Same wall-clock fields, read in the given zone.
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0));
  }
  return new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms) - offsetMinutes * 60_000);
}

/**
 * The three-month rule: a record modified before the moment exactly three calendar months ago
 * is stored as not new; anything else, an unreadable date included, is new.
 */
export function newFlagFor(modified: unknown, now: Date): 0 | 1 {
  const date = parseServiceDate(modified);
  if (!date) return 1;
  return date.getTime() < subMonths(now, 3).getTime() ? 0 : 1;
}
