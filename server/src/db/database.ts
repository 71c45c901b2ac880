import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS, type Migration } from './migrations';

export type Db = Database.Database;

export const MEMORY = ':memory:';

/** How long a write waits for another process holding the write lock before it gives up. */
export const BUSY_TIMEOUT_MS = 10_000;

/** Opens the service database in the data folder (or in memory) and brings its schema up to date. */
export function openDatabase(dataDir: string): Db {
  let db: Db;
  if (dataDir === MEMORY) {
    db = new Database(MEMORY);
  } else {
    mkdirSync(dataDir, { recursive: true });
    db = new Database(join(dataDir, 'service.sqlite'), { timeout: BUSY_TIMEOUT_MS });
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  migrate(db, MIGRATIONS);
  return db;
}

/** Applies every migration not yet recorded, each in its own transaction. */
export function migrate(db: Db, migrations: Migration[]): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const isApplied = db.prepare('SELECT 1 FROM migrations WHERE name = ?').pluck();
  const record = db.prepare('INSERT INTO migrations (name, applied_at) VALUES (?, ?)');
  const done: string[] = [];
  for (const migration of migrations) {
    // Checked inside the write lock: another process on the same folder may have just applied it.
    const ran = writeTransaction(db, () => {
      if (isApplied.get(migration.name) !== undefined) return false;
      db.exec(migration.sql);
      record.run(migration.name, new Date().toISOString());
      return true;
    });
    if (ran) done.push(migration.name);
  }
  return done;
}

/**
 * Runs `work` as one write transaction that takes the write lock when it begins. A deferred
 * transaction that reads first and writes later fails at once with SQLITE_BUSY when another
 * process wrote in between; one begun immediately waits for the lock (the busy timeout) instead.
 */
export function writeTransaction<T>(db: Db, work: () => T): T {
  return db.transaction(work).immediate();
}

export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
