/** A value SQLite can bind or return. */
export type SqlValue = string | number | null | Uint8Array;

/** One row: column name to value. */
export type SqlRow = Record<string, SqlValue>;

/** What one statement gives back. */
export interface SqlResultSet {
  rows: SqlRow[];
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  rowsAffected: number;
  /** Row id of the last inserted row, when the statement inserted one. */
  insertId: number | undefined;
}

/** One statement with its bound values. */
export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

/** Turns one record of a row write into the statement's bound values; throws for a record
 * that cannot be stored (the row is then skipped). Registered with the plugin under a name,
 * so that records travel to the database thread as they are and are converted there. */
export type RowConverter = (record: unknown, context: RowContext) => readonly SqlValue[];

/** Values every record of one row write shares (the present moment, for instance). */
export type RowContext = Readonly<Record<string, SqlValue>>;

/** A one-argument SQL function the app's statements may call (pure: same value in, same out). */
export type SqlFunction = (value: SqlValue) => SqlValue;

/** The SQL functions an adapter registers on every database it opens, by name. */
export type SqlFunctions = Readonly<Record<string, SqlFunction>>;

/** The converters an adapter knows, by name. */
export type RowConverters = Readonly<Record<string, RowConverter>>;

/** Facts about a text's records that the caller needs (counts, say), small enough to travel. */
export type RowFacts = Readonly<Record<string, SqlValue>>;

/** What a reader found in a text: the records, and facts about them. */
export interface RowsRead {
  rows: readonly unknown[];
  facts?: RowFacts;
}

/** Reads the records of a row write out of a text (a service answer, say); throws for a text
 * that is not of its shape, with the reason in the message. Registered under a name like the
 * converters, so that a large answer is decoded and checked on the database thread. */
export type RowReader = (text: string) => RowsRead;

/** A text records are read from: the text itself, or its UTF-8 bytes (which an adapter with
 * a database thread hands over rather than copies: the caller must not use them again). */
export type RowText = string | Uint8Array;

/** The readers an adapter knows, by name. */
export type RowReaders = Readonly<Record<string, RowReader>>;

/** Records read out of a text and kept by the connection for the row writes that follow. */
export interface LoadedRows {
  source: number;
  count: number;
  facts: RowFacts;
}

/** The loaded records `from` (inclusive) to `to` (exclusive) of a source. */
export interface RowSlice {
  source: number;
  from: number;
  to: number;
}

/** One statement run once per record, all records in one transaction. */
export interface RowWrite {
  /** The statement of every record. Without it each record is the list of statements it
   * writes (`SqlStatement[]`), run in order under the record's savepoint. */
  sql?: string;
  /** The records, or a slice of loaded ones; without `convert` each must already be the
   * statement's values (an array). */
  rows: readonly unknown[] | RowSlice;
  /** The name of a registered converter. */
  convert?: string;
  context?: RowContext;
}

/** A record that was not written, by its place in `rows`, with the reason. */
export interface SkippedRow {
  index: number;
  message: string;
  code?: string;
}

export interface RowWriteResult {
  written: number;
  skipped: SkippedRow[];
}

/** An open database. Each `execute` runs one statement in a transaction of its own;
 * statements run one after another in the order they were submitted. A failed statement
 * rejects with an `Error` whose message is the database's, with the SQLite result code
 * name in `code` (e.g. "SQLITE_CONSTRAINT_PRIMARYKEY") where there is one. */
export interface SqliteConnection {
  /** Runs exactly one statement; text holding more than one statement is refused. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResultSet>;
  /** Runs the statements in order inside ONE transaction, queued like any other statement.
   * When one fails the whole transaction is rolled back and the call rejects with that
   * statement's error; nothing of the batch stays applied. */
  executeBatch(statements: readonly SqlStatement[]): Promise<SqlResultSet[]>;
  /** Runs the statement once per record inside ONE transaction, each record under a savepoint
   * of its own: a record that fails to convert or to write is rolled back alone and reported
   * in `skipped`, the others are committed. Rejects (nothing applied) only when the
   * transaction itself fails or the converter is unknown. */
  executeRows(write: RowWrite): Promise<RowWriteResult>;
  /** Reads records out of the text with a registered reader and keeps them, for row writes
   * that name them by slice; queued like any other call. Rejects when the reader is unknown or
   * refuses the text. The records stay until `releaseRows` or `close`. */
  loadRows(text: RowText, reader: string): Promise<LoadedRows>;
  /** Forgets loaded records; a source that is not (or no longer) there is no error. */
  releaseRows(source: number): Promise<void>;
  close(): Promise<void>;
}

/** The device's SQLite plugin. */
export interface SqlitePlugin {
  /** Deletes a database file by name; resolves when it is gone or was never there. */
  deleteDatabase(name: string): Promise<void>;
  /** Opens a database by name; when it does not exist yet it is first created as a copy of
   * the file of the same name shipped in the app bundle. */
  open(name: string): Promise<SqliteConnection>;
  /** Moves a database (closed first, with its log) to another name, replacing what was there,
   * so it can be looked at later; the name is then free. Adapters that cannot keep a copy
   * leave this out, and the caller deletes the database instead. */
  moveAside?(name: string, asideName: string): Promise<void>;
}
