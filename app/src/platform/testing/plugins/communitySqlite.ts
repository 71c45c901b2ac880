// Stands in for the community SQLite plugin, version 7.0.3, as its native side answers: the
// calls the app makes, over the real engine (better-sqlite3, databases kept in memory between
// connections). Errors read as on Android ("<call>: <message> (code <name>)") or, with
// `platform: 'ios'`, as on iOS (no code name; query rows led by the column names).
import Database from 'better-sqlite3';
import type { SqliteBridge } from '../../sqlite/native';

export const followsCommunitySqlite = '7.0.3';

type Db = Database.Database;
type Bridge = SqliteBridge;

export interface CommunitySqliteStandIn extends Bridge {
  /** Every call made, by name, in order. */
  readonly calls: string[];
}

/**
 * Bytes cross the bridge as plain number arrays: [1, 2] is bound as a two-byte Buffer, other
 * values pass through unchanged, and missing values bind nothing.
 */
function fromBridge(values: unknown[] | undefined): unknown[] {
  return (values ?? []).map((v) => (Array.isArray(v) ? Buffer.from(v as number[]) : v));
}

function toBridge(row: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(row)) {
    out[k] = Buffer.isBuffer(v) ? Array.from(v) : typeof v === 'bigint' ? Number(v) : v;
  }
  return out;
}

/** `assets` holds the files of the app's "public/assets/databases" folder by file name. */
export function createCommunitySqliteStandIn(
  assets: Record<string, Uint8Array> = {},
  platform: 'android' | 'ios' = 'android',
): CommunitySqliteStandIn {
  // Contents outlive connections here. A missing key means the database does not exist, while a
  // null one does exist and opens empty.
  const files = new Map<string, Buffer | null>(); // null: created, still empty
  const connections = new Map<string, Db | null>(); // null: made, not opened
  const calls: string[] = [];

  // On Android, message "no such table: t" with code SQLITE_ERROR from `query` reads "query: no
  // such table: t (code SQLITE_ERROR)". On iOS, or without a string code, the bracketed part is
  // absent.
  const failure = (call: string, e: unknown): Error => {
    const message = e instanceof Error ? e.message : String(e);
    const code = (e as { code?: unknown }).code;
    return new Error(
      platform === 'android' && typeof code === 'string'
        ? `${call}: ${message} (code ${code})`
        : `${call}: ${message}`,
    );
  };
  // Rejects both a name never connected and one made but not yet opened, since the map holds null
  // for the latter.
  const dbOf = (call: string, database: string | undefined): Db => {
    const db = connections.get(database ?? '');
    if (!db) throw failure(call, new Error(`Database ${database ?? ''} not opened`));
    return db;
  };
  const attempt = <T>(call: string, work: () => T): Promise<T> => {
    // Recorded before the work runs, so failed calls are listed too.
    calls.push(call);
    try {
      return Promise.resolve(work());
    } catch (e) {
      // Like the plugin's calls, every failure is a rejected promise, never a throw.
      return Promise.reject(e instanceof Error && e.message.startsWith(`${call}:`) ? e : failure(call, e));
    }
  };

  return {
    calls,
    createConnection: ({ database = '' }) =>
      attempt('createConnection', () => {
        if (connections.has(database)) throw new Error(`Connection ${database} already exists`);
        connections.set(database, null);
      }),
    open: ({ database = '' }) =>
      attempt('open', () => {
        if (!connections.has(database)) throw new Error(`No available connection for database ${database}`);
        const image = files.get(database);
        // The engine works on its own in-memory database, so writes reach `files` only when the
        // connection closes.
        connections.set(database, image ? new Database(image) : new Database(':memory:'));
        // Registers a new database at once, so `isDatabase` answers true before the first close.
        if (!files.has(database)) files.set(database, null);
      }),
    closeConnection: ({ database = '' }) =>
      attempt('closeConnection', () => {
        if (!connections.has(database)) throw new Error(`No available connection for database ${database}`);
        const db = connections.get(database);
        connections.delete(database);
        if (db) {
          // Serialising needs the open database, so it precedes the close. A connection that was
          // never opened, or whose database was deleted, holds null and stores nothing.
          if (files.has(database)) files.set(database, db.serialize());
          db.close();
        }
      }),
    isDatabase: ({ database = '' }) => attempt('isDatabase', () => ({ result: files.has(database) })),
    copyFromAssets: ({ overwrite = false } = {}) =>
      attempt('copyFromAssets', () => {
        for (const [file, bytes] of Object.entries(assets)) {
          // Both "notesSQLite.db" and "notes.db" become "notes", the name the other calls use.
          const name = file.replace(/(SQLite)?\.db$/, '');
          // Without `overwrite`, an existing database is kept, even one still empty.
          if (overwrite || !files.has(name)) files.set(name, Buffer.from(bytes));
        }
      }),
    deleteDatabase: ({ database = '' }) =>
      attempt('deleteDatabase', () => {
        // Deleting needs an open connection. The connection then goes back to made but not opened,
        // so `open` can follow without `createConnection` and starts empty.
        const db = dbOf('deleteDatabase', database);
        db.close();
        connections.set(database, null);
        files.delete(database);
      }),
    query: ({ database, statement = '', values }) =>
      attempt('query', () => {
        const stmt = dbOf('query', database).prepare(statement);
        // `all` works only for statements that return rows; others go through `run` below and
        // answer an empty list.
        const rows = stmt.reader ? (stmt.all(...fromBridge(values)) as Record<string, unknown>[]) : [];
        if (!stmt.reader) stmt.run(...fromBridge(values));
        const out = rows.map(toBridge);
        if (platform === 'ios' && stmt.reader) {
          // The column row leads even when nothing matched, so an empty iOS result still has one
          // entry.
          out.unshift({ ios_columns: stmt.columns().map((c) => c.name) });
        }
        return { values: out };
      }),
    run: ({ database, statement = '', values, transaction = true }) =>
      attempt('run', () => {
        const db = dbOf('run', database);
        const go = () => db.prepare(statement).run(...fromBridge(values));
        // A statement gets its own transaction unless the caller opted out or `beginTransaction`
        // already opened one, in which case it joins that and waits for its commit or rollback.
        const info = transaction && !db.inTransaction ? db.transaction(go)() : go();
        return { changes: { changes: info.changes, lastId: Number(info.lastInsertRowid) } };
      }),
    beginTransaction: ({ database }) =>
      attempt('beginTransaction', () => {
        // SQLite does not nest BEGIN, so a second call before commit or rollback rejects.
        dbOf('beginTransaction', database).exec('BEGIN');
        return { changes: { changes: 0 } };
      }),
    commitTransaction: ({ database }) =>
      attempt('commitTransaction', () => {
        dbOf('commitTransaction', database).exec('COMMIT');
        return { changes: { changes: 0 } };
      }),
    rollbackTransaction: ({ database }) =>
      attempt('rollbackTransaction', () => {
        // With no transaction open, SQLite refuses this and the call rejects.
        dbOf('rollbackTransaction', database).exec('ROLLBACK');
        return { changes: { changes: 0 } };
      }),
  };
}
