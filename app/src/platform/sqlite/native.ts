// The device's SQLite, over the community SQLite plugin (7.x). The shipped database is copied
// from the app's assets on first open; every call to the plugin goes through one queue, so
// statements run in the order they were submitted and a batch is never interleaved.
import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import type { Logger } from '../../core/Logger';
import type {
  LoadedRows,
  RowConverters,
  RowReaders,
  RowWrite,
  RowWriteResult,
  SqlFunctions,
  RowText,
  SqlitePlugin,
  SqliteConnection,
  SqlResultSet,
  SqlRow,
  SqlStatement,
  SqlValue,
} from './port';
import { functionColumns } from './functionColumns';
import { LocalConnection } from './localConnection';
import { runRowWriteAsync } from './rowWrites';
import { openPragmas } from './engine';
import { assertDatabaseName, isInsertStatement, normaliseParams, sqlError } from './statementText';
import { isReadStatement, isSingleStatement } from './statementKind';

/** The plugin calls this adapter makes. */
export type SqliteBridge = Pick<
  CapacitorSQLitePlugin,
  | 'createConnection'
  | 'closeConnection'
  | 'open'
  | 'isDatabase'
  | 'copyFromAssets'
  | 'deleteDatabase'
  | 'query'
  | 'run'
  | 'beginTransaction'
  | 'commitTransaction'
  | 'rollbackTransaction'
>;

/** The plugin keeps its own file suffix; the port's names carry the bundle file's extension. */
export function pluginDatabaseName(name: string): string {
  return name.replace(/\.(sqlite|db)$/i, '');
}

/** The plugin passes blobs as arrays of bytes; SQLite columns are otherwise plain values. */
function toBridgeValues(values: SqlValue[]): unknown[] {
  return values.map((v) => (v instanceof Uint8Array ? Array.from(v) : v));
}

function toRow(raw: Record<string, unknown>): SqlRow {
  const row: SqlRow = {};
  for (const [k, v] of Object.entries(raw)) {
    row[k] = Array.isArray(v) ? Uint8Array.from(v as number[]) : (v as SqlValue);
  }
  return row;
}

/** The plugin's errors carry the engine's message; the result code name is in it on Android
 * and only implied by the text on iOS. */
export function toSqlError(e: unknown): Error {
  const message = e instanceof Error ? e.message : String(e);
  const named = /\bSQLITE_[A-Z_]+/.exec(message)?.[0];
  const implied = /constraint failed/i.test(message) ? 'SQLITE_CONSTRAINT' : undefined;
  return sqlError(message, named ?? implied);
}

interface OpenDb {
  refs: number;
  connections: Set<NativeConnection>;
}

/** Runs jobs one at a time in the order they were queued, whatever each one's outcome. */
class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();
  run<T>(job: () => Promise<T>): Promise<T> {
    const next = this.tail.then(job, job);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

class NativeConnection extends LocalConnection implements SqliteConnection {
  constructor(
    private readonly bridge: SqliteBridge,
    private readonly queue: SerialQueue,
    private readonly database: string,
    private readonly release: (c: NativeConnection) => Promise<void>,
    private readonly converters: RowConverters,
    private readonly functions: SqlFunctions,
    readers: RowReaders,
  ) {
    super(readers);
  }

  /** One statement; `inTransaction` when a surrounding batch already holds one. */
  private async run(sql: string, params: readonly SqlValue[] | undefined, inTransaction: boolean) {
    if (!isSingleStatement(sql)) {
      throw sqlError('The supplied SQL string contains more than one statement', 'SQLITE_MISUSE');
    }
    const values = toBridgeValues(normaliseParams(params));
    const database = this.database;
    if (isReadStatement(sql)) {
      const read = functionColumns(sql, this.functions);
      const answer = await this.bridge.query({ database, statement: read.sql, values });
      // iOS puts the column names first, as a row of their own.
      const raw = (answer.values ?? []).filter((r: Record<string, unknown>) => !('ios_columns' in r));
      return {
        rows: read.apply(raw.map(toRow)),
        rowsAffected: 0,
        insertId: undefined,
      } satisfies SqlResultSet;
    }
    const answer = await this.bridge.run({ database, statement: sql, values, transaction: !inTransaction });
    const rowsAffected = answer.changes?.changes ?? 0;
    const lastId = answer.changes?.lastId;
    const insertId =
      rowsAffected > 0 && isInsertStatement(sql) && typeof lastId === 'number' && lastId >= 0
        ? lastId
        : undefined;
    return { rows: [], rowsAffected, insertId } satisfies SqlResultSet;
  }

  /** Runs the work inside one transaction, rolled back whole when any step fails. */
  private async inTransaction<T>(work: () => Promise<T>): Promise<T> {
    const database = this.database;
    await this.bridge.beginTransaction({ database });
    try {
      const result = await work();
      await this.bridge.commitTransaction({ database });
      return result;
    } catch (e) {
      await this.bridge.rollbackTransaction({ database }).catch(() => undefined);
      throw e;
    }
  }

  async execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResultSet> {
    this.assertOpen();
    return this.queue
      .run(() => this.run(sql, params, false))
      .catch((e: unknown) => {
        throw toSqlError(e);
      });
  }

  async executeBatch(statements: readonly SqlStatement[]): Promise<SqlResultSet[]> {
    this.assertOpen();
    if (statements.length === 0) return [];
    const work = async () => {
      const results: SqlResultSet[] = [];
      for (const s of statements) results.push(await this.run(s.sql, s.params, true));
      return results;
    };
    return this.queue
      .run(() => this.inTransaction(work))
      .catch((e: unknown) => {
        throw toSqlError(e);
      });
  }

  async executeRows(write: RowWrite): Promise<RowWriteResult> {
    this.assertOpen();
    const resolved = this.sources.resolve(write);
    const runner = {
      run: (sql: string, params: readonly SqlValue[]) => this.run(sql, params, true),
      describeError: (e: unknown) => {
        const error = toSqlError(e) as Error & { code?: string };
        return { message: error.message, ...(error.code ? { code: error.code } : {}) };
      },
    };
    return this.queue
      .run(() => this.inTransaction(() => runRowWriteAsync(runner, resolved, this.converters)))
      .catch((e: unknown) => {
        throw toSqlError(e);
      });
  }

  /** The device plugin runs on the page: the text is read here, in the queue's order. */
  async loadRows(text: RowText, reader: string): Promise<LoadedRows> {
    this.assertOpen();
    return this.queue.run(async () => this.sources.load(text, reader));
  }

  protected released(): Promise<void> {
    return this.release(this);
  }
}

export interface NativeSqliteOptions {
  logger: Logger;
  /** Pragmas run on each first open (default: the same settings as the web engine). */
  pragmas?: readonly string[];
  /** The row converters of row writes, by name. */
  converters?: RowConverters;
  /** The app's SQL functions, applied to the columns they name (see functionColumns). */
  functions?: SqlFunctions;
  /** The row readers of `loadRows`, by name. */
  readers?: RowReaders;
}

/** SQLite on the device. Opening a name that is already open shares its connection. */
export function createNativeSqlitePlugin(bridge: SqliteBridge, options: NativeSqliteOptions): SqlitePlugin {
  const queue = new SerialQueue();
  const open = new Map<string, OpenDb>();
  const pragmas = options.pragmas ?? openPragmas;

  const applyPragmas = async (database: string) => {
    for (const statement of pragmas) {
      // Some settings are the engine's own on a platform (e.g. its journal mode); the
      // database works without them.
      await bridge.query({ database, statement, values: [] }).catch((e: unknown) => {
        options.logger.warn('sqlite: setting not applied', statement, toSqlError(e).message);
      });
    }
  };

  /** Makes and opens the plugin's connection. The plugin's connections outlive a reload of
   * the page; one left from before the reload is closed and made again. */
  const connect = async (database: string) => {
    const make = () =>
      bridge.createConnection({ database, version: 1, encrypted: false, mode: 'no-encryption' });
    await make().catch(async (e: unknown) => {
      if (!/already exists/i.test(e instanceof Error ? e.message : String(e))) throw e;
      await bridge.closeConnection({ database });
      await make();
    });
    try {
      await bridge.open({ database });
    } catch (e) {
      await bridge.closeConnection({ database }).catch(() => undefined);
      throw e;
    }
  };

  const openDb = async (database: string): Promise<OpenDb> => {
    const existing = open.get(database);
    if (existing) return existing;
    const exists = (await bridge.isDatabase({ database })).result === true;
    // Copies the shipped databases that are not on the device yet; those already there stay.
    if (!exists) await bridge.copyFromAssets({ overwrite: false });
    await connect(database);
    await applyPragmas(database);
    const entry: OpenDb = { refs: 0, connections: new Set() };
    open.set(database, entry);
    return entry;
  };

  const closeDb = async (database: string) => {
    open.delete(database);
    await bridge.closeConnection({ database });
  };

  return {
    async open(name: string): Promise<SqliteConnection> {
      assertDatabaseName(name);
      const database = pluginDatabaseName(name);
      const entry = await queue
        .run(() => openDb(database))
        .catch((e: unknown) => {
          throw toSqlError(e);
        });
      entry.refs += 1;
      const connection: NativeConnection = new NativeConnection(
        bridge,
        queue,
        database,
        (c) => {
          entry.connections.delete(c);
          entry.refs -= 1;
          if (entry.refs > 0 || open.get(database) !== entry) return Promise.resolve();
          return queue.run(() => closeDb(database));
        },
        options.converters ?? {},
        options.functions ?? {},
        options.readers ?? {},
      );
      entry.connections.add(connection);
      return connection;
    },

    async deleteDatabase(name: string): Promise<void> {
      assertDatabaseName(name);
      const database = pluginDatabaseName(name);
      await queue
        .run(async () => {
          const entry = open.get(database);
          if (entry) {
            entry.connections.forEach((c) => c.invalidate());
            await closeDb(database);
          }
          if ((await bridge.isDatabase({ database })).result !== true) return;
          // The plugin deletes through a connection of its own.
          await connect(database);
          try {
            await bridge.deleteDatabase({ database });
          } finally {
            await bridge.closeConnection({ database }).catch(() => undefined);
          }
        })
        .catch((e: unknown) => {
          throw toSqlError(e);
        });
    },
  };
}
