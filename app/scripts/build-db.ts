// Builds the pre-filled database the app ships (app/public/qx_app_v3.sqlite): the base tables,
// the catalogue snapshot, every migration file applied by the app's own runner and recorded,
// all resource columns filled; in DELETE journal mode so the app can import it as it is.
import Database from 'better-sqlite3';
import { copyFileSync, mkdirSync, mkdtempSync, renameSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { appSnapshot } from '@quillora/catalogue';
import { createNodeSqlitePlugin } from '../src/platform/sqlite/node';
import { DATABASE_NAME } from '../src/shared/db/AppInfoNames';
import type { CatalogueSnapshot } from '../src/shared/db/catalogueSnapshot';
import { DB } from '../src/shared/db/DB';
import { FileService } from '../src/shared/db/FileService';
import { populateShippedCopy } from '../src/shared/db/shippedCopy';
import type { Logger } from '../src/core/Logger';
import { migrationBundleFiles, readMigrationFiles, websiteOrigin, type BundledFile } from './migrationFiles';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
export const shippedDatabasePath = join(appDir, 'public', DATABASE_NAME);

/**
 * Only errors are let through, and they go to stderr, so stdout carries just the summary line that
 * `main` prints.
 */
const quiet: Logger = {
  debug() {},
  info() {},
  warn() {},
  error: (...a) => process.stderr.write(`${a.map(String).join(' ')}\n`),
};

export interface BuildSummary {
  file: string;
  resources: number;
  migrations: number;
  bytes: number;
}

/** Writes the shipped database to `outFile` (replacing it only once it is complete). */
export async function buildShippedDatabase(
  outFile: string,
  snapshot: CatalogueSnapshot,
  migrationFiles: readonly BundledFile[],
): Promise<BuildSummary> {
  const work = mkdtempSync(join(tmpdir(), 'qx-build-db-'));
  try {
    // Journal mode stays the default (DELETE) while building.
    const plugin = createNodeSqlitePlugin({ directory: work, pragmas: [] });
    // The migrations come from an in-memory bundle, so what gets applied is the text the caller
    // passed in, not whatever lies on disk.
    const db = new DB(plugin, new FileService(migrationBundleFiles(migrationFiles)), quiet);
    await populateShippedCopy(db, snapshot);
    // The file is opened a second time below, and VACUUM and a journal mode change can fail while
    // another connection still holds it.
    await db.close();

    const built = new Database(join(work, DATABASE_NAME));
    // WAL mode is recorded in the file itself and can keep rows in a separate file, which the
    // single-file copy below would leave behind.
    built.pragma('journal_mode = DELETE');
    built.exec('VACUUM');
    const check = built.pragma('integrity_check', { simple: true });
    if (check !== 'ok') throw new Error(`integrity check failed: ${String(check)}`);
    const resources = (built.prepare('SELECT count(*) AS n FROM resource').get() as { n: number }).n;
    const migrations = (built.prepare('SELECT count(*) AS n FROM migrations').get() as { n: number }).n;
    built.close();

    mkdirSync(dirname(outFile), { recursive: true });
    // The partial file lies beside the target, so the rename stays on one file system; renaming
    // straight out of the temporary directory fails when that is on another one.
    const partial = `${outFile}.partial`;
    copyFileSync(join(work, DATABASE_NAME), partial);
    renameSync(partial, outFile);
    return { file: outFile, resources, migrations, bytes: statSync(outFile).size };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  // The origin is read once, so the snapshot and the migrations name the same website.
  const origin = websiteOrigin();
  const summary = await buildShippedDatabase(
    shippedDatabasePath,
    appSnapshot({ websiteOrigin: origin }),
    readMigrationFiles(origin),
  );
  process.stdout.write(
    `built ${summary.file}: ${summary.resources} resources, ${summary.migrations} migrations recorded, ${Math.round(summary.bytes / 1024)} KiB\n`,
  );
}

// Importing this module for its exports must not start a build. `process.argv[1]` is absent when
// Node runs without a script file.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    process.stderr.write(
      `building the shipped database failed: ${error instanceof Error ? error.stack : String(error)}\n`,
    );
    process.exit(1);
  });
}
