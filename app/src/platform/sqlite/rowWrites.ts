// The one way every adapter runs a row write: one transaction, a savepoint per record, so a
// record that cannot be converted or written is dropped alone and the rest is committed.
import type { RowConverters, RowWriteResult, SkippedRow, SqlStatement, SqlValue } from './port';
import type { ResolvedRowWrite } from './rowSources';
import { sqlError } from './statementText';

/** What a row write needs of an open database: one statement run with its values. */
export interface RowRunner {
  run(sql: string, params: readonly SqlValue[]): void;
  describeError(e: unknown): { message: string; code?: string };
}

function valuesOf(record: unknown): readonly SqlValue[] {
  if (!Array.isArray(record)) throw sqlError('a row without a converter must be an array of values');
  return record as SqlValue[];
}

function isStatement(value: unknown): value is SqlStatement {
  if (value === null || typeof value !== 'object') return false;
  const { sql, params } = value as { sql?: unknown; params?: unknown };
  return typeof sql === 'string' && (params === undefined || Array.isArray(params));
}

function statementsOf(record: unknown): readonly SqlStatement[] {
  if (!Array.isArray(record) || !record.every(isStatement)) {
    throw sqlError('a row of a write without a statement must be a list of statements');
  }
  return record;
}

/** The statements one record writes: the write's statement with the record's values, or the
 * record's own statements. Throws for a record that cannot be written (it is then skipped). */
function recordStatements(
  write: ResolvedRowWrite,
  converters: RowConverters,
): (record: unknown) => readonly SqlStatement[] {
  const { sql } = write;
  if (sql === undefined) {
    if (write.convert !== undefined) throw sqlError('a row converter needs the statement', 'SQLITE_MISUSE');
    return statementsOf;
  }
  const convert = write.convert === undefined ? valuesOf : converters[write.convert];
  if (!convert) throw sqlError(`no row converter named "${write.convert}"`, 'SQLITE_MISUSE');
  const context = write.context ?? {};
  return (record) => [{ sql, params: convert(record, context) }];
}

export function runRowWrite(
  db: RowRunner,
  write: ResolvedRowWrite,
  converters: RowConverters,
): RowWriteResult {
  const statements = recordStatements(write, converters);
  const skipped: SkippedRow[] = [];
  let written = 0;
  db.run('BEGIN', []);
  try {
    write.rows.forEach((record, index) => {
      db.run('SAVEPOINT qx_row', []);
      try {
        for (const s of statements(record)) db.run(s.sql, s.params ?? []);
        db.run('RELEASE qx_row', []);
        written += 1;
      } catch (e) {
        db.run('ROLLBACK TO qx_row', []);
        db.run('RELEASE qx_row', []);
        skipped.push({ index, ...db.describeError(e) });
      }
    });
    db.run('COMMIT', []);
  } catch (e) {
    try {
      db.run('ROLLBACK', []);
    } catch {
      // SQLite already ended the transaction itself.
    }
    throw e;
  }
  return { written, skipped };
}

/** What a row write needs of a database reached through asynchronous calls (a device plugin). */
export interface AsyncRowRunner {
  run(sql: string, params: readonly SqlValue[]): Promise<unknown>;
  describeError(e: unknown): { message: string; code?: string };
}

/** The same row write over asynchronous calls; the caller holds the transaction. */
export async function runRowWriteAsync(
  db: AsyncRowRunner,
  write: ResolvedRowWrite,
  converters: RowConverters,
): Promise<RowWriteResult> {
  const statements = recordStatements(write, converters);
  const skipped: SkippedRow[] = [];
  let written = 0;
  for (const [index, record] of write.rows.entries()) {
    await db.run('SAVEPOINT qx_row', []);
    try {
      for (const s of statements(record)) await db.run(s.sql, s.params ?? []);
      await db.run('RELEASE qx_row', []);
      written += 1;
    } catch (e) {
      await db.run('ROLLBACK TO qx_row', []);
      await db.run('RELEASE qx_row', []);
      skipped.push({ index, ...db.describeError(e) });
    }
  }
  return { written, skipped };
}
