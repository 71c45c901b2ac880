// The database engine that runs inside the web SQLite worker: the official WASM build, its
// storage (the OPFS pool in the browser, memory in Node tests) and the requests the page sends.
import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type {
  LoadedRows,
  RowConverters,
  RowReaders,
  RowText,
  RowWrite,
  SqlFunctions,
  RowWriteResult,
  SqlResultSet,
  SqlRow,
  SqlStatement,
  SqlValue,
} from './port';
import { RowSources } from './rowSources';
import { runRowWrite } from './rowWrites';
import {
  assertDatabaseName,
  isBlankTail,
  isInsertStatement,
  normaliseParams,
  sqlError,
} from './statementText';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type WasmDb = InstanceType<Sqlite3['oo1']['DB']>;
type WasmStmt = ReturnType<WasmDb['prepare']>;

/** Where the engine keeps its database files. */
export interface EngineStorage {
  has(name: string): boolean;
  /** Stores a database image under the name; a half-written import never shows under it. */
  importDb(name: string, bytes: Uint8Array): Promise<void>;
  openDb(name: string): WasmDb;
  /** Closes the database (keeping its file). */
  closeDb(name: string, db: WasmDb): void;
  remove(name: string): void;
  /** Keeps the database's bytes under another name (best effort: the pool refuses bytes that do
   * not read as a database), then removes it. */
  moveAside(name: string, asideName: string): Promise<void>;
}

/** Fetches the app bundle's copy of a database; null when the bundle has none. */
export type BundleCopyLoader = (name: string, bundleBaseUrl: string) => Promise<Uint8Array | null>;

export type EngineRequest =
  | { op: 'open'; name: string; bundleBaseUrl: string }
  | { op: 'execute'; handle: number; sql: string; params: SqlValue[] }
  | { op: 'batch'; handle: number; statements: SqlStatement[] }
  | { op: 'rows'; handle: number; write: RowWrite }
  | { op: 'load'; handle: number; text: RowText; reader: string }
  | { op: 'release'; handle: number; source: number }
  | { op: 'close'; handle: number }
  | { op: 'delete'; name: string }
  | { op: 'moveAside'; name: string; asideName: string };

export type EngineReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { message: string; code?: string } };

/** The settings measured fastest for one-statement transactions in the OPFS pool. */
export const openPragmas = [
  'PRAGMA locking_mode=EXCLUSIVE',
  'PRAGMA journal_mode=WAL',
  'PRAGMA synchronous=NORMAL',
  // Deleted rows (a signed-out user's plan and views) are overwritten, not left in free pages.
  'PRAGMA secure_delete=ON',
];
const statementCacheSize = 100;

/** A cached prepared statement with what it is. */
interface Prepared {
  stmt: WasmStmt;
  readOnly: boolean;
  inserts: boolean;
}

interface OpenEntry {
  db: WasmDb;
  handles: Set<number>;
  statements: Map<string, Prepared>;
}

interface HandleEntry {
  name: string;
  entry: OpenEntry;
  /** Records this handle loaded for its row writes. */
  sources: RowSources;
}

export class SqliteEngine {
  private nextHandle = 1;
  private readonly byName = new Map<string, OpenEntry>();
  private readonly byHandle = new Map<number, HandleEntry>();

  constructor(
    private readonly sqlite3: Sqlite3,
    private readonly storage: EngineStorage,
    private readonly loadBundleCopy: BundleCopyLoader,
    private readonly converters: RowConverters = {},
    private readonly functions: SqlFunctions = {},
    private readonly readers: RowReaders = {},
  ) {
    // A failed step is answered to the caller with its error; the build's own console
    // warning about it would only repeat that.
    const config = (sqlite3 as { config?: { warn?: unknown } }).config;
    if (config) config.warn = () => {};
  }

  async open(name: string, bundleBaseUrl: string): Promise<number> {
    assertDatabaseName(name);
    let entry = this.byName.get(name);
    if (!entry) {
      if (!this.storage.has(name)) {
        const copy = await this.loadBundleCopy(name, bundleBaseUrl);
        if (copy) await this.storage.importDb(name, copy);
      }
      const db = this.storage.openDb(name);
      try {
        for (const p of openPragmas) db.exec(p);
        for (const [fname, fn] of Object.entries(this.functions)) {
          db.createFunction(fname, (_ctx, value) => fn(fromWasm(value)), {
            arity: 1,
            deterministic: true,
          });
        }
      } catch (e) {
        this.storage.closeDb(name, db);
        throw e;
      }
      entry = { db, handles: new Set(), statements: new Map() };
      this.byName.set(name, entry);
    }
    const handle = this.nextHandle++;
    entry.handles.add(handle);
    this.byHandle.set(handle, { name, entry, sources: new RowSources(this.readers) });
    return handle;
  }

  private handleOf(handle: number): HandleEntry {
    const found = this.byHandle.get(handle);
    if (!found) throw sqlError('database connection is closed', 'SQLITE_MISUSE');
    return found;
  }

  private entryOf(handle: number): OpenEntry {
    return this.handleOf(handle).entry;
  }

  private prepare(entry: OpenEntry, sql: string): Prepared {
    const cached = entry.statements.get(sql);
    if (cached) {
      entry.statements.delete(sql);
      entry.statements.set(sql, cached);
      return cached;
    }
    const stmt = entry.db.prepare(sql);
    const pointer = stmt.pointer as number;
    const text = this.sqlite3.capi.sqlite3_sql(pointer) ?? '';
    if (sql.startsWith(text) && !isBlankTail(sql.slice(text.length))) {
      stmt.finalize();
      throw sqlError('The supplied SQL string contains more than one statement', 'SQLITE_MISUSE');
    }
    if (entry.statements.size >= statementCacheSize) {
      const [oldestSql, oldest] = entry.statements.entries().next().value as [string, Prepared];
      oldest.stmt.finalize();
      entry.statements.delete(oldestSql);
    }
    // What the statement is, read once when it is prepared rather than at every run.
    const prepared: Prepared = {
      stmt,
      readOnly: this.sqlite3.capi.sqlite3_stmt_readonly(pointer) !== 0,
      inserts: isInsertStatement(sql),
    };
    entry.statements.set(sql, prepared);
    return prepared;
  }

  /** One statement with values the page client has already normalised. */
  private run(entry: OpenEntry, sql: string, values: readonly SqlValue[] = []): SqlResultSet {
    const { capi } = this.sqlite3;
    const { stmt, readOnly, inserts } = this.prepare(entry, sql);
    const pointer = entry.db.pointer as number;
    try {
      if (values.length !== stmt.parameterCount) {
        throw sqlError(
          `Too ${values.length < stmt.parameterCount ? 'few' : 'many'} parameter values were provided`,
          'SQLITE_RANGE',
        );
      }
      if (values.length > 0) stmt.bind(values as SqlValue[]);
      const rows: SqlRow[] = [];
      // A read changes nothing: none of the change bookkeeping a write needs.
      if (readOnly) {
        while (stmt.step()) rows.push(toRow(stmt.get({}) as Record<string, unknown>));
        return { rows, rowsAffected: 0, insertId: undefined };
      }
      const before = capi.sqlite3_total_changes(pointer);
      while (stmt.step()) rows.push(toRow(stmt.get({}) as Record<string, unknown>));
      const changed = capi.sqlite3_total_changes(pointer) !== before;
      const rowsAffected = changed ? capi.sqlite3_changes(pointer) : 0;
      const insertId =
        changed && rowsAffected > 0 && inserts ? Number(capi.sqlite3_last_insert_rowid(pointer)) : undefined;
      return { rows, rowsAffected, insertId };
    } finally {
      stmt.reset(true);
    }
  }

  execute(handle: number, sql: string, params: readonly SqlValue[]): SqlResultSet {
    return this.run(this.entryOf(handle), sql, params);
  }

  batch(handle: number, statements: readonly SqlStatement[]): SqlResultSet[] {
    const entry = this.entryOf(handle);
    entry.db.exec('BEGIN');
    try {
      const results = statements.map((s) => this.run(entry, s.sql, s.params));
      entry.db.exec('COMMIT');
      return results;
    } catch (e) {
      try {
        entry.db.exec('ROLLBACK');
      } catch {
        // SQLite already ended the transaction itself.
      }
      throw e;
    }
  }

  /** Runs a statement for its effect only: none of the result bookkeeping of `run`. */
  private step(entry: OpenEntry, sql: string, params: readonly SqlValue[]): void {
    const { stmt } = this.prepare(entry, sql);
    try {
      if (params.length !== stmt.parameterCount) {
        throw sqlError('The number of values does not match the statement', 'SQLITE_RANGE');
      }
      if (params.length > 0) stmt.bind(normaliseParams(params));
      while (stmt.step()) {
        // A row write's statement returns nothing the caller reads.
      }
    } finally {
      stmt.reset(true);
    }
  }

  rows(handle: number, write: RowWrite): RowWriteResult {
    const { entry, sources } = this.handleOf(handle);
    const runner = {
      run: (sql: string, params: readonly SqlValue[]) => this.step(entry, sql, params),
      describeError: (e: unknown) => this.describeError(e),
    };
    return runRowWrite(runner, sources.resolve(write), this.converters);
  }

  load(handle: number, text: RowText, reader: string): LoadedRows {
    return this.handleOf(handle).sources.load(text, reader);
  }

  release(handle: number, source: number): void {
    this.byHandle.get(handle)?.sources.release(source);
  }

  private closeEntry(name: string, entry: OpenEntry): void {
    entry.statements.forEach((s) => s.stmt.finalize());
    entry.statements.clear();
    entry.handles.forEach((h) => this.byHandle.delete(h));
    this.byName.delete(name);
    this.storage.closeDb(name, entry.db);
  }

  close(handle: number): void {
    const found = this.byHandle.get(handle);
    if (!found) return;
    found.sources.clear();
    this.byHandle.delete(handle);
    found.entry.handles.delete(handle);
    if (found.entry.handles.size === 0) this.closeEntry(found.name, found.entry);
  }

  delete(name: string): void {
    assertDatabaseName(name);
    const entry = this.byName.get(name);
    if (entry) this.closeEntry(name, entry);
    this.storage.remove(name);
  }

  async moveAside(name: string, asideName: string): Promise<void> {
    assertDatabaseName(name);
    assertDatabaseName(asideName);
    for (const n of [name, asideName]) {
      const entry = this.byName.get(n);
      if (entry) this.closeEntry(n, entry);
    }
    await this.storage.moveAside(name, asideName);
  }

  /** The error as it travels back to the page: the database's message and result code. */
  describeError(e: unknown): { message: string; code?: string } {
    if (e instanceof Error) {
      const own = (e as { code?: unknown }).code;
      const rc = (e as { resultCode?: unknown }).resultCode;
      const code =
        typeof own === 'string'
          ? own
          : typeof rc === 'number'
            ? this.sqlite3.capi.sqlite3_js_rc_str(rc)
            : undefined;
      // The WASM build prefixes its messages with the code; the page gets the plain message.
      const message = e.message.replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, '');
      return code ? { message, code } : { message };
    }
    return { message: String(e) };
  }
}

/** A value handed to a SQL function, in the port's terms. */
function fromWasm(value: unknown): SqlValue {
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (ArrayBuffer.isView(value) && !(value instanceof Uint8Array)) {
    return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  }
  return value as SqlValue;
}

function toRow(raw: Record<string, unknown>): SqlRow {
  const row: SqlRow = {};
  for (const [k, v] of Object.entries(raw)) row[k] = typeof v === 'bigint' ? Number(v) : (v as SqlValue);
  return row;
}

/** Serves requests one at a time in arrival order, whatever each waits for. */
export function createEngineHost(
  engine: Promise<SqliteEngine>,
): (id: number, req: EngineRequest) => Promise<EngineReply> {
  let queue: Promise<unknown> = Promise.resolve();
  const handle = async (req: EngineRequest): Promise<unknown> => {
    const e = await engine;
    switch (req.op) {
      case 'open':
        return e.open(req.name, req.bundleBaseUrl);
      case 'execute':
        return e.execute(req.handle, req.sql, req.params);
      case 'batch':
        return e.batch(req.handle, req.statements);
      case 'rows':
        return e.rows(req.handle, req.write);
      case 'load':
        return e.load(req.handle, req.text, req.reader);
      case 'release':
        return e.release(req.handle, req.source);
      case 'close':
        return e.close(req.handle);
      case 'delete':
        return e.delete(req.name);
      case 'moveAside':
        return e.moveAside(req.name, req.asideName);
    }
  };
  return (id, req) => {
    const reply = queue.then(async (): Promise<EngineReply> => {
      try {
        return { id, ok: true, result: await handle(req) };
      } catch (err) {
        const described = await engine.then(
          (e) => e.describeError(err),
          () => ({ message: err instanceof Error ? err.message : String(err) }),
        );
        return { id, ok: false, error: described };
      }
    });
    queue = reply;
    return reply;
  };
}
