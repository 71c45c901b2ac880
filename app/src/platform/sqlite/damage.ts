// Which errors of the SQLite adapters say that the file itself is damaged.

/** True for an error that says the file is not, or no longer, a sound database (not busy, locked
 * or missing): SQLite's NOTADB and CORRUPT codes, or their messages where an adapter gives no code. */
export function isDamage(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')))
    return true;
  return typeof message === 'string' && /malformed|not a database/i.test(message);
}
