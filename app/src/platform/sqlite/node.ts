// SQLite for Node (tests, build scripts, benchmarks) over better-sqlite3, behind the same port
// as the device and browser plugins. Databases live in memory unless a folder is given.
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type {
  LoadedRows,
  RowConverters,
  RowReaders,
  SqlFunctions,
  RowWrite,
  RowWriteResult,
  RowText,
  SqlitePlugin,
  SqliteConnection,
  SqlResultSet,
  SqlRow,
  SqlStatement,
  SqlValue,
} from './port';
import { LocalConnection } from './localConnection';
import { runRowWrite } from './rowWrites';
import { assertDatabaseName, isInsertStatement, normaliseParams, sqlError } from './statementText';

export interface NodeSqliteOptions {
  /** Folder of the database files; without one every database is kept in memory. */
  directory?: string;
  /** The copy of a database shipped in the app bundle, or null when there is none. */
  bundleCopy?: (name: string) => Promise<Uint8Array | null> | Uint8Array | null;
  /** Pragmas run on every open (files default to the device settings: exclusive lock, WAL). */
  pragmas?: readonly string[];
  /** The row converters of `executeRows`, by name. */
  converters?: RowConverters;
  /** SQL functions registered on every database opened. */
  functions?: SqlFunctions;
  /** The row readers of `loadRows`, by name. */
  readers?: RowReaders;
}

const filePragmas = [
  'PRAGMA locking_mode=EXCLUSIVE',
  'PRAGMA journal_mode=WAL',
  'PRAGMA synchronous=NORMAL',
  'PRAGMA secure_delete=ON',
];
/**
 * Counted per open database, not per connection.
 */
const statementCacheSize = 100;

type Db = Database.Database;
type Stmt = Database.Statement<unknown[], unknown>;

/**
 * One entry per open name, shared by every connection on it. The statement cache is shared too,
 * since prepared statements belong to the database handle.
 */
interface OpenDb {
  db: Db;
  refs: number;
  statements: Map<string, Stmt>;
  connections: Set<NodeConnection>;
}

/**
 * Rebuilds whatever was thrown as a port error, keeping the message and any string code; a thrown
 * value that is not an Error becomes its text.
 */
function toError(e: unknown): Error & { code?: string } {
  if (e instanceof Error) {
    const code = (e as { code?: unknown }).code;
    return sqlError(e.message, typeof code === 'string' ? code : undefined);
  }
  return sqlError(String(e));
}

/**
 * A Buffer is itself a Uint8Array, so it is bound as it stands; only plain byte arrays are turned
 * into one.
 */
function toBindable(values: SqlValue[]): unknown[] {
  return values.map((v) => (v instanceof Uint8Array && !Buffer.isBuffer(v) ? Buffer.from(v) : v));
}

/**
 * The conversion is exact up to 2^53 - 1.
 */
function fromNative(value: unknown): SqlValue {
  return typeof value === 'bigint' ? Number(value) : (value as SqlValue);
}

function toRow(raw: unknown): SqlRow {
  const row: SqlRow = {};
  for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
    row[k] = typeof v === 'bigint' ? Number(v) : (v as SqlValue);
  }
  return row;
}

class NodeConnection extends LocalConnection implements SqliteConnection {
  constructor(
    private readonly entry: OpenDb,
    private readonly release: (c: NodeConnection) => void,
    private readonly converters: RowConverters,
    readers: RowReaders,
  ) {
    super(readers);
  }

  /**
   * Keeps the most recently used statements, relying on a Map iterating its keys in insertion
   * order.
   */
  private statement(sql: string): Stmt {
    const cache = this.entry.statements;
    let stmt = cache.get(sql);
    if (stmt) {
      // Setting an existing key would leave it in its old place; removing it first lets the set
      // below move it to the newest end.
      cache.delete(sql);
    } else {
      // Prepared before anything is evicted, so text that does not compile costs the cache
      // nothing. With 100 entries held, a new text pushes out the first key and the size stays at
      // 100.
      stmt = this.entry.db.prepare(sql);
      if (cache.size >= statementCacheSize) {
        const oldest = cache.keys().next().value;
        if (oldest !== undefined) cache.delete(oldest);
      }
    }
    cache.set(sql, stmt);
    return stmt;
  }

  private run(sql: string, params: readonly SqlValue[] | undefined): SqlResultSet {
    const stmt = this.statement(sql);
    const values = toBindable(normaliseParams(params));
    // Chosen by whether the prepared statement returns columns, not by its text; better-sqlite3
    // throws if all() is called on one that does not.
    if (stmt.reader) {
      return { rows: stmt.all(...values).map(toRow), rowsAffected: 0, insertId: undefined };
    }
    const info = stmt.run(...values);
    // SQLite remembers the last rowid across statements, so an UPDATE, or an INSERT OR IGNORE that
    // added nothing, would otherwise report the id of an earlier insert.
    const insertId = info.changes > 0 && isInsertStatement(sql) ? Number(info.lastInsertRowid) : undefined;
    return { rows: [], rowsAffected: info.changes, insertId };
  }

  async execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResultSet> {
    try {
      // Inside the try, so use after close rejects through the same conversion as an engine error
      // and keeps its SQLITE_MISUSE code.
      this.assertOpen();
      return this.run(sql, params);
    } catch (e) {
      throw toError(e);
    }
  }

  async executeBatch(statements: readonly SqlStatement[]): Promise<SqlResultSet[]> {
    try {
      this.assertOpen();
      const db = this.entry.db;
      // better-sqlite3 commits when the function returns and rolls back when it throws, so a
      // failing third statement also undoes the first two. The work is synchronous, so no other
      // call can slip in between.
      return db.transaction(() => statements.map((s) => this.run(s.sql, s.params)))();
    } catch (e) {
      throw toError(e);
    }
  }

  async executeRows(write: RowWrite): Promise<RowWriteResult> {
    try {
      this.assertOpen();
      const runner = {
        run: (sql: string, params: readonly SqlValue[]) => void this.run(sql, params),
        describeError: (e: unknown) => {
          const { message, code } = toError(e);
          return code ? { message, code } : { message };
        },
      };
      return runRowWrite(runner, this.sources.resolve(write), this.converters);
    } catch (e) {
      throw toError(e);
    }
  }

  async loadRows(text: RowText, reader: string): Promise<LoadedRows> {
    try {
      this.assertOpen();
      return this.sources.load(text, reader);
    } catch (e) {
      throw toError(e);
    }
  }

  /**
   * Reached once at most: close() returns early on a closed connection, and one invalidated by a
   * delete counts as closed.
   */
  protected released(): void {
    this.release(this);
  }
}

export interface NodeSqlitePlugin extends SqlitePlugin {
  /** The database's current bytes (open or closed), or null when it does not exist. */
  image(name: string): Uint8Array | null;
}

/** The better-sqlite3 plugin. Opening a name that is already open shares its database. */
export function createNodeSqlitePlugin(options: NodeSqliteOptions = {}): NodeSqlitePlugin {
  const { directory } = options;
  const images = new Map<string, Buffer>(); // in-memory databases between opens
  const open = new Map<string, OpenDb>();
  // An empty list from the caller still counts as a choice and turns the file defaults off.
  const pragmas = options.pragmas ?? (directory ? filePragmas : []);
  if (directory) mkdirSync(directory, { recursive: true });

  // The image must be taken before the handle closes. With keep set, an in-memory database
  // survives to its next open; a delete passes false so that its contents are dropped.
  const closeDb = (name: string, entry: OpenDb, keep: boolean) => {
    if (!directory && keep) images.set(name, entry.db.serialize());
    entry.statements.clear();
    entry.db.close();
    open.delete(name);
  };

  const openDb = async (name: string): Promise<OpenDb> => {
    const existing = open.get(name);
    if (existing) return existing;
    let db: Db;
    if (directory) {
      const path = join(directory, name);
      if (!existsSync(path)) {
        // Asked only when no file exists yet. If it yields nothing, opening the path below creates
        // an empty database.
        const copy = await options.bundleCopy?.(name);
        if (copy) {
          // Written beside and renamed, so a crash never leaves half a copy under the name.
          const partial = `${path}.partial`;
          writeFileSync(partial, copy);
          renameSync(partial, path);
        }
      }
      // Another open of the same name may have finished while the copy was awaited. From this
      // check to the entry being registered nothing awaits, so a name never gets two handles.
      if (open.has(name)) return open.get(name) as OpenDb;
      db = new Database(path);
    } else {
      let image = images.get(name);
      if (!image) {
        const copy = await options.bundleCopy?.(name);
        if (copy) image = Buffer.from(copy);
      }
      // The same check as for files, needed because fetching the copy may have let another open
      // through.
      if (open.has(name)) return open.get(name) as OpenDb;
      db = image ? new Database(image) : new Database(':memory:');
    }
    for (const p of pragmas) db.pragma(p.replace(/^\s*PRAGMA\s+/i, ''));
    for (const [fname, fn] of Object.entries(options.functions ?? {})) {
      // better-sqlite3 takes the SQL argument count from the function's declared parameters, so
      // each of these accepts exactly one. Being marked deterministic, a function must give the
      // same result for the same input.
      db.function(fname, { deterministic: true }, (value: unknown) => fn(fromNative(value)));
    }
    // Starts at zero because open() adds the reference for each connection, the first included.
    const entry: OpenDb = { db, refs: 0, statements: new Map(), connections: new Set() };
    open.set(name, entry);
    return entry;
  };

  return {
    image(name: string): Uint8Array | null {
      const entry = open.get(name);
      if (entry) return new Uint8Array(entry.db.serialize());
      if (directory) {
        const path = join(directory, name);
        if (!existsSync(path)) return null;
        // No open handle exists here, so the file is read through a short-lived read-only one.
        const db = new Database(path, { readonly: true });
        try {
          return new Uint8Array(db.serialize());
        } finally {
          db.close();
        }
      }
      const image = images.get(name);
      // Copied, so a caller that changes the bytes does not alter the stored image.
      return image ? new Uint8Array(image) : null;
    },

    async open(name: string): Promise<SqliteConnection> {
      assertDatabaseName(name);
      let entry: OpenDb;
      try {
        entry = await openDb(name);
      } catch (e) {
        throw toError(e);
      }
      entry.refs += 1;
      const connection: NodeConnection = new NodeConnection(
        entry,
        (c) => {
          entry.connections.delete(c);
          entry.refs -= 1;
          // With two connections, the first close leaves one reference and the database stays
          // open; the second reaches zero and closes it, keeping its image. The identity check
          // stops an old entry from closing a newer one under the same name.
          if (entry.refs === 0 && open.get(name) === entry) closeDb(name, entry, true);
        },
        options.converters ?? {},
        options.readers ?? {},
      );
      entry.connections.add(connection);
      return connection;
    },

    async deleteDatabase(name: string): Promise<void> {
      assertDatabaseName(name);
      forget(name);
      if (directory) {
        // The side files go too, since a leftover write-ahead log or journal belongs to the
        // deleted database. With force, a missing file is no error.
        for (const suffix of ['', '-wal', '-shm', '-journal'])
          rmSync(join(directory, name + suffix), { force: true });
      }
    },

    async moveAside(name: string, asideName: string): Promise<void> {
      assertDatabaseName(name);
      assertDatabaseName(asideName);
      const image = images.get(name);
      forget(name);
      forget(asideName);
      if (!directory) {
        if (image) images.set(asideName, image);
        return;
      }
      for (const suffix of ['', '-wal', '-shm', '-journal']) {
        const from = join(directory, name + suffix);
        const to = join(directory, asideName + suffix);
        // Removed even when there is nothing to move in its place, so the moved database is not
        // paired with an older side file.
        rmSync(to, { force: true });
        if (existsSync(from)) renameSync(from, to);
      }
    },
  };

  /** Closes the database without keeping an in-memory image of it. */
  function forget(name: string): void {
    const entry = open.get(name);
    if (entry) {
      // Done before the handle closes, so holders of these connections get the closed-connection
      // error, and a later close() does nothing.
      entry.connections.forEach((c) => c.invalidate());
      closeDb(name, entry, false);
    }
    // Also needed when the database is not open, as an earlier close may have left an image that
    // the next open would load.
    images.delete(name);
  }
}
