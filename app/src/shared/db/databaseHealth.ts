// Whether the database the app opened can be trusted: a bounded quick check at every start, the
// full check when the quick one finds something, and the tables every screen reads.
import type { SqliteConnection } from '../../platform/sqlite/port';
import { isDamage } from '../../platform/sqlite/damage';

/** Problems a check lists at most: enough to know, without reading a huge broken file through. */
const MAX_REPORTED = 10;

/** Tables without which the app cannot show anything (an emptied file opens as a database). */
const CORE_TABLES = ['app_info', 'resource', 'plp'] as const;

async function passes(conn: SqliteConnection, pragma: 'quick_check' | 'integrity_check'): Promise<boolean> {
  const result = await conn.execute(`PRAGMA ${pragma}(${MAX_REPORTED})`);
  const first = result.rows[0];
  return result.rows.length === 1 && first !== undefined && Object.values(first)[0] === 'ok';
}

/**
 * 'sound', or 'damaged' with the reason. An error the check meets that is not about damage
 * (a busy or locked file) is thrown: such a file must not be replaced.
 */
export async function checkDatabase(conn: SqliteConnection): Promise<'sound' | { damaged: string }> {
  try {
    if (!(await passes(conn, 'quick_check')) && !(await passes(conn, 'integrity_check'))) {
      return { damaged: 'the integrity check failed' };
    }
    const found = await conn.execute(
      `SELECT name FROM sqlite_master WHERE type = 'table' AND name IN (${CORE_TABLES.map(() => '?').join(', ')})`,
      [...CORE_TABLES],
    );
    if (found.rows.length < CORE_TABLES.length) return { damaged: 'tables of the app are missing' };
    return 'sound';
  } catch (error) {
    if (isDamage(error)) return { damaged: error instanceof Error ? error.message : String(error) };
    throw error;
  }
}
