// Test helpers for every service that keeps data: a real SQLite database (better-sqlite3, in
// memory) built like the shipped copy, behind the same DB wrapper the app uses.
import { readMigrationFiles, websiteOrigin, type BundledFile } from '../../scripts/migrationFiles';
import { createFakeBundleFiles, type FakeBundleFiles } from '../../src/platform/bundle/fake';
import { createFakeSqlitePlugin, type FakeSqlitePlugin } from '../../src/platform/sqlite/fake';
import { createNodeSqlitePlugin } from '../../src/platform/sqlite/node';
import { memoryLogger, type Logger } from '../../src/core/Logger';
import { rowConverters, rowReaders } from '../../src/app/rowConverters';
import { sqlFunctions } from '../../src/app/sqlFunctions';
import { DATABASE_NAME, MIGRATIONS_FOLDER } from '../../src/shared/db/AppInfoNames';
import type { CatalogueSnapshot } from '../../src/shared/db/catalogueSnapshot';
import { DB } from '../../src/shared/db/DB';
import { FileService } from '../../src/shared/db/FileService';
import { populateShippedCopy } from '../../src/shared/db/shippedCopy';
import { TEST_CATALOGUE } from './testCatalogue';

export { TEST_CATALOGUE } from './testCatalogue';

const silent: Logger = { debug() {}, info() {}, warn() {}, error() {} };

/** An app bundle holding the real migration files (origin filled in) under www/migrations. */
export function migrationBundle(files: readonly BundledFile[] = readMigrationFiles()): FakeBundleFiles {
  return createFakeBundleFiles(
    Object.fromEntries(files.map((f) => [`${MIGRATIONS_FOLDER}/${f.name}`, f.text])),
  );
}

const images = new Map<CatalogueSnapshot, Promise<Uint8Array>>();

/** The bytes of a shipped copy holding the catalogue; built once per catalogue and process. */
export function shippedImage(catalogue: CatalogueSnapshot = TEST_CATALOGUE): Promise<Uint8Array> {
  let image = images.get(catalogue);
  if (!image) {
    image = (async () => {
      const plugin = createNodeSqlitePlugin({
        converters: rowConverters,
        functions: sqlFunctions,
        readers: rowReaders,
      });
      const db = new DB(plugin, new FileService(migrationBundle()), silent);
      await populateShippedCopy(db, catalogue);
      await db.close();
      const bytes = plugin.image(DATABASE_NAME);
      if (!bytes) throw new Error('the shipped copy was not built');
      return bytes;
    })();
    images.set(catalogue, image);
  }
  return image;
}

let sampleCatalogue: Promise<CatalogueSnapshot> | null = null;

/** The sample catalogue's app snapshot (thousands of resources). */
export function sampleSnapshot(): Promise<CatalogueSnapshot> {
  sampleCatalogue ??= import('@quillora/catalogue').then((m) =>
    m.appSnapshot({ websiteOrigin: websiteOrigin() }),
  );
  return sampleCatalogue;
}

export interface TestDbOptions {
  /** The catalogue in the copy: the small test catalogue (default), the sample catalogue's
   * snapshot, or one of the test's own. */
  catalogue?: CatalogueSnapshot | 'sample';
  /** Leave the database unopened (default: opened and migrated, as after start-up). */
  unopened?: boolean;
}

export interface TestDbKit {
  db: DB;
  /** The plugin under `db`: log every statement, arrange failures. */
  sqlite: FakeSqlitePlugin;
  bundle: FakeBundleFiles;
  files: FileService;
  logger: ReturnType<typeof memoryLogger>;
}

/** A fresh database like a new install's, with its collaborators for tests that look inside. */
export async function createTestDbKit(options: TestDbOptions = {}): Promise<TestDbKit> {
  const catalogue =
    options.catalogue === 'sample' ? await sampleSnapshot() : (options.catalogue ?? TEST_CATALOGUE);
  const image = await shippedImage(catalogue);
  const sqlite = createFakeSqlitePlugin({
    bundleCopy: (name) => (name === DATABASE_NAME ? image : null),
    converters: rowConverters,
    functions: sqlFunctions,
    readers: rowReaders,
  });
  const bundle = migrationBundle();
  const files = new FileService(bundle);
  const logger = memoryLogger();
  const db = new DB(sqlite, files, logger);
  if (!options.unopened) {
    await db.init();
    await db.initMigrations();
  }
  return { db, sqlite, bundle, files, logger };
}

/** A fresh, opened database like a new install's (the small test catalogue by default). */
export async function createTestDb(options: TestDbOptions = {}): Promise<DB> {
  return (await createTestDbKit(options)).db;
}

/**
 * A database kept in files under `directory`, as on a device: the first open copies the shipped
 * copy there, and a later one on the same folder finds what the earlier left (or damaged).
 */
export async function createFileTestDb(
  directory: string,
  options: { catalogue?: CatalogueSnapshot | 'sample'; logger?: Logger } = {},
): Promise<DB> {
  const catalogue =
    options.catalogue === 'sample' ? await sampleSnapshot() : (options.catalogue ?? TEST_CATALOGUE);
  const image = await shippedImage(catalogue);
  const sqlite = createNodeSqlitePlugin({
    directory,
    bundleCopy: (name) => (name === DATABASE_NAME ? image : null),
    converters: rowConverters,
    functions: sqlFunctions,
    readers: rowReaders,
  });
  return new DB(sqlite, new FileService(migrationBundle()), options.logger ?? silent);
}
