import type {
  LoadedRows,
  RowText,
  RowWrite,
  RowWriteResult,
  SkippedRow,
  SqlitePlugin,
  SqliteConnection,
  SqlResultSet,
  SqlRow,
  SqlStatement,
  SqlValue,
} from '../../platform/sqlite/port';
import { isRowSlice } from '../../platform/sqlite/rowSources';
import { CUSTOM_PAGE_SKILL_AREA_ID } from '../../core/constants';
import type { Logger } from '../../core/Logger';
import { DatabaseFailure } from './databaseFailures';
import {
  AppInfoName,
  DAMAGED_DATABASE_NAME,
  DATABASE_NAME,
  MIGRATIONS_FOLDER,
  OLD_DATABASE_NAMES,
} from './AppInfoNames';
import type { FileEntry, FileService } from './FileService';
import { checkDatabase } from './databaseHealth';
import { isDamage } from '../../platform/sqlite/damage';
import {
  MIGRATION_ERROR_TEXT,
  MigrationError,
  parseMigrationFile,
  type MigrationFile,
} from './MigrationFile';

/** Records per transaction of a bulk write: large enough that a commit is rare, small enough
 * that a statement submitted meanwhile never waits long for its turn. */
export const ROW_CHUNK = 500;

const CREATE_MIGRATIONS_TABLE =
  'CREATE TABLE IF NOT EXISTS migrations (migration VARCHAR NOT NULL PRIMARY KEY UNIQUE)';

/**
 * The only way into the local database. One handle per run, opened on the first `init` or the
 * first statement. Every statement runs in a transaction of its own, with bound values.
 */
export class DB {
  private connection: SqliteConnection | null = null;
  private opening: Promise<SqliteConnection> | null = null;
  /** Set once the database was found damaged at this run's first open and rebuilt. */
  private rebuilt = false;
  /** The check runs at the first open of a run only. */
  private checked = false;
  /** The migration files' listing asked for at the open, until a migration run takes it. */
  private listing: Promise<FileEntry[]> | null = null;

  constructor(
    private readonly sqlite: SqlitePlugin,
    private readonly files: FileService,
    private readonly logger: Logger,
  ) {}

  /** Opens the database (created from the bundle's copy on first use). Resolves true; rejects
   * with a `database-closed` failure when it cannot be opened. */
  init(): Promise<true> {
    // The migration list is asked for meanwhile: on a first start it comes over the network,
    // and the check of the database at open should not leave it to a moment when the
    // connection may be gone.
    if (!this.checked && !this.opening) void this.migrationList().catch(() => undefined);
    return this.connect().then(
      () => true as const,
      () => Promise.reject(new DatabaseFailure('database-closed', 'the database could not be opened')),
    );
  }

  private connect(): Promise<SqliteConnection> {
    if (this.connection) return Promise.resolve(this.connection);
    if (this.opening) return this.opening;
    // Databases of older app versions are removed unread; nothing waits for it.
    for (const old of OLD_DATABASE_NAMES) void this.sqlite.deleteDatabase(old).catch(() => undefined);
    this.opening = this.openSound().then(
      (conn) => {
        this.connection = conn;
        this.opening = null;
        return conn;
      },
      (error: unknown) => {
        this.logger.error('failed opening db', error);
        this.opening = null;
        throw error;
      },
    );
    return this.opening;
  }

  /** True when this run found the database damaged and rebuilt it from the shipped copy. */
  wasRebuilt(): boolean {
    return this.rebuilt;
  }

  /**
   * Opens the database and, at the run's first open, checks it. One that cannot be opened for
   * damage, or fails the check, is moved aside (the latest such copy is kept for a report) and
   * replaced by the shipped copy; the next sync brings back the catalogue and the plan. This
   * happens once per run, so a copy that fails too is opened as it is rather than replaced in a
   * loop; an error that is not about damage (a busy file) fails as before and replaces nothing.
   */
  private async openSound(): Promise<SqliteConnection> {
    if (this.checked) return this.sqlite.open(DATABASE_NAME);
    let conn: SqliteConnection | null = null;
    let damage: string;
    try {
      conn = await this.sqlite.open(DATABASE_NAME);
      const health = await checkDatabase(conn);
      this.checked = true;
      if (health === 'sound') return conn;
      damage = health.damaged;
    } catch (error) {
      if (!isDamage(error)) {
        await conn?.close().catch(() => undefined);
        throw error;
      }
      damage = error instanceof Error ? error.message : String(error);
    }
    this.checked = true;
    this.logger.error(`the local database is damaged (${damage}); rebuilding it from the shipped copy`);
    await conn?.close().catch(() => undefined);
    try {
      if (this.sqlite.moveAside) await this.sqlite.moveAside(DATABASE_NAME, DAMAGED_DATABASE_NAME);
    } catch (error) {
      this.logger.warn('the damaged database could not be kept aside', error);
    }
    await this.sqlite.deleteDatabase(DATABASE_NAME);
    this.rebuilt = true;
    return this.sqlite.open(DATABASE_NAME);
  }

  /** Runs one statement. Rejects with the database's error when it fails; resolves with
   * nothing when the transaction could not run at all (the database could not be opened). */
  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlResultSet | undefined> {
    return this.whenOpen((conn) => conn.execute(sql, params));
  }

  /** The call on the open connection; nothing when the database could not be opened. */
  private async whenOpen<T>(call: (conn: SqliteConnection) => Promise<T>): Promise<T | undefined> {
    let conn: SqliteConnection;
    try {
      conn = await this.connect();
    } catch {
      return undefined;
    }
    return call(conn);
  }

  /** Runs the statements in one transaction: all of them apply, or none does. Resolves with
   * nothing when the transaction could not run at all. */
  queryBatch(statements: readonly SqlStatement[]): Promise<SqlResultSet[] | undefined> {
    return this.whenOpen((conn) => conn.executeBatch(statements));
  }

  /**
   * Writes many records with one statement, `chunkSize` records per transaction (a savepoint
   * per record: see `SqliteConnection.executeRows`). The records are given, or a slice of
   * loaded ones (`loadRows`). Each chunk is sent when the one before is in, so the statements
   * of the screens run in between. Rejects when a chunk's transaction fails (later chunks are
   * not sent); resolves with nothing when the database could not be opened. Skipped records
   * are reported by their place in the write's records.
   */
  writeRows(write: RowWrite, chunkSize = ROW_CHUNK): Promise<RowWriteResult | undefined> {
    return this.whenOpen((conn) => this.writeChunks(conn, write, chunkSize));
  }

  private async writeChunks(
    conn: SqliteConnection,
    write: RowWrite,
    chunkSize: number,
  ): Promise<RowWriteResult> {
    const { rows } = write;
    const start = isRowSlice(rows) ? rows.from : 0;
    const end = isRowSlice(rows) ? rows.to : rows.length;
    const part = (from: number, to: number): RowWrite['rows'] =>
      isRowSlice(rows) ? { source: rows.source, from, to } : rows.slice(from, to);
    let written = 0;
    const skipped: SkippedRow[] = [];
    for (let from = start; from < end; from += chunkSize) {
      const done = await conn.executeRows({ ...write, rows: part(from, Math.min(from + chunkSize, end)) });
      written += done.written;
      for (const s of done.skipped) skipped.push({ ...s, index: s.index + from - start });
    }
    return { written, skipped };
  }

  /** Reads records out of a text with a registered reader, on the database's side; they are
   * then written by slice with `writeRows` and forgotten with `releaseRows`. Resolves with
   * nothing when the database could not be opened; rejects when the reader refuses the text. */
  loadRows(text: RowText, reader: string): Promise<LoadedRows | undefined> {
    return this.whenOpen((conn) => conn.loadRows(text, reader));
  }

  async releaseRows(source: number): Promise<void> {
    await this.connection?.releaseRows(source);
  }

  /** The first row, or nothing when there is none. */
  async selectOne<T extends SqlRow = SqlRow>(
    sql: string,
    params: readonly SqlValue[] = [],
  ): Promise<T | undefined> {
    const result = await this.query(sql, params);
    if (!result) throw new Error('no result: the database could not run the statement');
    return this.fetch(result) as T | undefined;
  }

  /** Every row, in the order the database gives them. */
  async selectAll<T extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    const result = await this.query(sql, params);
    if (!result) throw new Error('no result: the database could not run the statement');
    return this.fetchAll(result) as T[];
  }

  fetch(result: SqlResultSet): SqlRow | undefined {
    return result.rows[0];
  }

  fetchAll(result: SqlResultSet): SqlRow[] {
    return [...result.rows];
  }

  /**
   * Removes the signed-in user's data; the catalogue stays. Freed pages are overwritten
   * (secure_delete), and the write-ahead log, which still holds the old pages, is written back
   * and cut to nothing, so no file of the app keeps what the user had.
   */
  async clearDB(): Promise<void> {
    try {
      await Promise.all([
        this.clearPLP(),
        this.clearCustomPages(),
        this.clearProductConfig(),
        this.clearResourceViews(),
        this.clearQuizAttempts(),
        this.clearOfflinePacks(),
      ]);
    } finally {
      await this.truncateLog();
    }
  }

  /** The quiz answers and results of the user, which the next user must not see. */
  clearQuizAttempts(): Promise<SqlResultSet> {
    return this.clearWith('DELETE FROM quiz_user_answers', [], 'Failed to delete quiz attempts');
  }

  private async truncateLog(): Promise<void> {
    try {
      await this.query('PRAGMA wal_checkpoint(TRUNCATE)');
    } catch (error) {
      this.logger.warn('the write-ahead log could not be cut after the clearing', error);
    }
  }

  /** Forgets the downloads asked for (waiting links among them); what they stored stays. */
  async clearOfflinePacks(): Promise<void> {
    const done = await this.queryBatch([
      { sql: 'DELETE FROM offline_pack_item' },
      { sql: 'DELETE FROM offline_pack' },
    ]);
    if (!done) throw new DatabaseFailure('no-result', 'Failed to delete offline packs');
  }

  private async clearWith(sql: string, params: readonly SqlValue[], missing: string): Promise<SqlResultSet> {
    const result = await this.query(sql, params);
    if (!result) throw new DatabaseFailure('no-result', missing);
    return result;
  }

  clearPLP(): Promise<SqlResultSet> {
    return this.clearWith('DELETE FROM plp', [], 'Failed to delete plp');
  }

  clearProductConfig(): Promise<SqlResultSet> {
    return this.clearWith(
      'UPDATE app_info SET value = NULL WHERE name = ?',
      [AppInfoName.PRODUCT_CONFIG],
      'Failed to delete product config',
    );
  }

  clearResourceViews(): Promise<SqlResultSet> {
    return this.clearWith('DELETE FROM resource_view', [], 'Failed to delete resource views');
  }

  /** Forgets the custom pages and the resources that came with them. */
  async clearCustomPages(): Promise<void> {
    await Promise.all([
      this.query('UPDATE app_info SET value = NULL WHERE name = ?', [AppInfoName.CUSTOM_PAGES]),
      this.query('DELETE FROM resource WHERE skillarea_id = ?', [CUSTOM_PAGE_SKILL_AREA_ID]),
    ]);
  }

  /** Drops the queued newsletter subscription. */
  clearPendingSubscribers(): Promise<SqlResultSet> {
    return this.clearWith(
      'DELETE FROM app_info WHERE name = ?',
      [AppInfoName.NEWSLETTER_SUBSCRIPTION],
      'Failed to delete the pending subscription',
    );
  }

  /**
   * Applies the bundle's migration files in name order, each once per database. Files already
   * recorded are not read at all; the others are fetched at once and applied one after the
   * other. A file that cannot be read or applied stops the run: it stays unrecorded and is
   * tried at the next start.
   */
  async initMigrations(): Promise<void> {
    const folder = this.files.applicationDirectory + MIGRATIONS_FOLDER;
    let entries;
    try {
      // A listing asked for at the open serves this run once; a later run lists afresh.
      const listing = this.migrationList();
      this.listing = null;
      entries = await listing;
    } catch (error) {
      this.logger.error('could not list the migration files', error);
      throw new MigrationError(`could not list ${folder}`, null, MIGRATION_ERROR_TEXT, error);
    }
    const applied = await this.appliedMigrations();
    const pending = entries.filter((e) => e.name.endsWith('.json') && !applied.has(e.name));
    // Every file is read at once and taken in order; a failed read waits for its turn.
    const reads = pending.map((entry) => {
      const text = this.files.readFileEntry(entry);
      text.catch(() => undefined);
      return { entry, text };
    });
    for (const { entry, text } of reads) {
      let file: MigrationFile;
      try {
        file = parseMigrationFile(await text);
      } catch (error) {
        this.logger.error(`could not read migration ${entry.name}`, error);
        throw new MigrationError(
          `could not read migration ${entry.name}`,
          entry.name,
          MIGRATION_ERROR_TEXT,
          error,
        );
      }
      try {
        await this.migrate(entry.name, file.up);
      } catch (error) {
        throw new MigrationError(
          `migration ${entry.name} failed`,
          entry.name,
          file.error || MIGRATION_ERROR_TEXT,
          error,
        );
      }
    }
  }

  /** The bundle's migration files: the listing asked for at the open, or a new one. */
  private migrationList(): Promise<FileEntry[]> {
    if (!this.listing) {
      const listing = this.files.listDir(this.files.applicationDirectory + MIGRATIONS_FOLDER);
      this.listing = listing;
      listing.catch(() => {
        if (this.listing === listing) this.listing = null;
      });
    }
    return this.listing;
  }

  /** The names of the migration files recorded as applied. */
  private async appliedMigrations(): Promise<Set<string>> {
    try {
      if (!(await this.query(CREATE_MIGRATIONS_TABLE))) throw new Error('the database could not be opened');
      const rows = await this.selectAll('SELECT migration FROM migrations');
      return new Set(rows.map((r) => String(r.migration)));
    } catch (error) {
      this.logger.error('could not read the applied migrations', error);
      throw new MigrationError('could not read the applied migrations', null, MIGRATION_ERROR_TEXT, error);
    }
  }

  /**
   * Applies one file unless it is recorded as applied. Its statements and its record go in one
   * transaction, so a failing statement leaves the database as it was and the file unrecorded.
   * (Statements that cannot run inside a transaction, such as VACUUM, do not belong in a file.)
   */
  async migrate(fileName: string, statements: readonly string[]): Promise<void> {
    try {
      if (!(await this.query(CREATE_MIGRATIONS_TABLE))) throw new Error('the database could not be opened');
      const row = await this.selectOne('SELECT COUNT(*) AS applied FROM migrations WHERE migration = ?', [
        fileName,
      ]);
      if (Number(row?.applied ?? 0) > 0) return;
      const batch: SqlStatement[] = statements.map((sql) => ({ sql }));
      batch.push({ sql: 'INSERT INTO migrations (migration) VALUES (?)', params: [fileName] });
      if (!(await this.queryBatch(batch))) throw new Error('the database could not be opened');
      this.logger.info(`applied migration ${fileName}`);
    } catch (error) {
      this.logger.error(`migration ${fileName} failed and was rolled back`, error);
      throw error;
    }
  }

  /** Closes the handle (tests and tools; the app keeps it for the whole run). */
  async close(): Promise<void> {
    const conn = this.connection ?? (this.opening ? await this.opening.catch(() => null) : null);
    this.connection = null;
    this.opening = null;
    await conn?.close();
  }
}
