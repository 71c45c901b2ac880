// A scriptable SQLite plugin for unit tests: a real in-memory engine underneath, with a log of
// what was asked of it and failures that a test can arrange (open refused, a statement failing).
import { createNodeSqlitePlugin, type NodeSqliteOptions } from './node';
import type {
  LoadedRows,
  RowWrite,
  RowWriteResult,
  SkippedRow,
  RowText,
  SqlitePlugin,
  SqliteConnection,
  SqlResultSet,
  SqlStatement,
  SqlValue,
} from './port';
import { RowSources } from './rowSources';
import { sqlError } from './statementText';

export type FakeSqliteCall =
  | { op: 'open' | 'delete' | 'moveAside'; name: string }
  | { op: 'execute'; name: string; sql: string; params: readonly SqlValue[] }
  | { op: 'batch'; name: string; statements: readonly SqlStatement[] }
  | { op: 'rows'; name: string; sql: string; count: number }
  | { op: 'load'; name: string; reader: string };

interface ScriptedFailure {
  match: string | RegExp;
  error: Error;
  times: number;
}

export interface FakeSqlitePlugin extends SqlitePlugin {
  /** Every call in the order it was made. */
  readonly calls: FakeSqliteCall[];
  /** The statements run, in order (batch statements included). */
  readonly statements: string[];
  /** The next `times` opens reject with the error. */
  failOpen(error?: Error, times?: number): void;
  /** The next `times` statements whose text contains (or matches) `match` reject with the error;
   * inside a batch the whole batch is refused, as a rollback would leave it; in a row write
   * each match drops one record, as its savepoint would. */
  failStatement(match: string | RegExp, error?: Error, times?: number): void;
  /** The next `times` deletes reject. */
  failDelete(error?: Error, times?: number): void;
}

/** The statement texts of one record of a write without a statement of its own. */
function statementTexts(row: unknown): string[] {
  if (!Array.isArray(row)) return [];
  return row.map((s: unknown) => (s as { sql?: unknown } | null)?.sql).filter((t) => typeof t === 'string');
}

function codeOf(error: Error): { code?: string } {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? { code } : {};
}

export function createFakeSqlitePlugin(
  options: { inner?: SqlitePlugin } & NodeSqliteOptions = {},
): FakeSqlitePlugin {
  const inner = options.inner ?? createNodeSqlitePlugin(options);
  const calls: FakeSqliteCall[] = [];
  const statements: string[] = [];
  let openFailures: { error: Error; times: number } | null = null;
  let deleteFailures: { error: Error; times: number } | null = null;
  const statementFailures: ScriptedFailure[] = [];

  const scriptedFailure = (sql: string): Error | null => {
    const f = statementFailures.find((s) =>
      typeof s.match === 'string' ? sql.includes(s.match) : s.match.test(sql),
    );
    if (!f) return null;
    f.times -= 1;
    if (f.times <= 0) statementFailures.splice(statementFailures.indexOf(f), 1);
    return f.error;
  };

  // Loaded records stay on this side, so scripted failures can drop single records of a slice.
  const wrap = (name: string, conn: SqliteConnection, sources = new RowSources(options.readers ?? {})) =>
    ({
      async execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlResultSet> {
        calls.push({ op: 'execute', name, sql, params });
        statements.push(sql);
        const failure = scriptedFailure(sql);
        if (failure) throw failure;
        return conn.execute(sql, params);
      },
      async executeBatch(batch: readonly SqlStatement[]): Promise<SqlResultSet[]> {
        calls.push({ op: 'batch', name, statements: batch });
        batch.forEach((s) => statements.push(s.sql));
        for (const s of batch) {
          const failure = scriptedFailure(s.sql);
          if (failure) throw failure;
        }
        return conn.executeBatch(batch);
      },
      async executeRows(slice: RowWrite): Promise<RowWriteResult> {
        const write = sources.resolve(slice);
        calls.push({ op: 'rows', name, sql: write.sql ?? '', count: write.rows.length });
        const failed: SkippedRow[] = [];
        const kept: number[] = [];
        write.rows.forEach((row, index) => {
          const texts = write.sql !== undefined ? [write.sql] : statementTexts(row);
          statements.push(...texts);
          const failure = texts.map(scriptedFailure).find((f) => f !== null);
          if (failure) failed.push({ index, message: failure.message, ...codeOf(failure) });
          else kept.push(index);
        });
        const rest = await conn.executeRows({ ...write, rows: kept.map((i) => write.rows[i]) });
        const skipped = [...failed, ...rest.skipped.map((s) => ({ ...s, index: kept[s.index] as number }))];
        return { written: rest.written, skipped: skipped.sort((a, b) => a.index - b.index) };
      },
      async loadRows(text: RowText, reader: string): Promise<LoadedRows> {
        calls.push({ op: 'load', name, reader });
        return sources.load(text, reader);
      },
      releaseRows: async (source: number) => sources.release(source),
      close: () => {
        sources.clear();
        return conn.close();
      },
    }) satisfies SqliteConnection;

  return {
    calls,
    statements,
    failOpen(error = sqlError('unable to open database file', 'SQLITE_CANTOPEN'), times = 1) {
      openFailures = { error, times };
    },
    failStatement(match, error = sqlError('disk I/O error', 'SQLITE_IOERR'), times = 1) {
      statementFailures.push({ match, error, times });
    },
    failDelete(error = sqlError('unable to delete', 'SQLITE_IOERR'), times = 1) {
      deleteFailures = { error, times };
    },
    async open(name: string): Promise<SqliteConnection> {
      calls.push({ op: 'open', name });
      if (openFailures && openFailures.times > 0) {
        openFailures.times -= 1;
        throw openFailures.error;
      }
      return wrap(name, await inner.open(name));
    },
    async deleteDatabase(name: string): Promise<void> {
      calls.push({ op: 'delete', name });
      if (deleteFailures && deleteFailures.times > 0) {
        deleteFailures.times -= 1;
        throw deleteFailures.error;
      }
      await inner.deleteDatabase(name);
    },
    async moveAside(name: string, asideName: string): Promise<void> {
      calls.push({ op: 'moveAside', name });
      if (inner.moveAside) await inner.moveAside(name, asideName);
      else await inner.deleteDatabase(name);
    },
  };
}
