// Builds the database harness page (with the shipped database and the bundle files) once it is
// missing or older than its sources.
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { bundleFilesPlugin } from '../../scripts/vite-bundle-files';
import { buildShippedDatabase, shippedDatabasePath } from '../../scripts/build-db';
import { readMigrationFiles, websiteOrigin } from '../../scripts/migrationFiles';

const here = dirname(fileURLToPath(import.meta.url));
const appDir = join(here, '..', '..');
export const harnessDist = join(appDir, 'bench', 'dist');

function newest(paths: string[]): number {
  let t = 0;
  for (const p of paths) if (existsSync(p)) t = Math.max(t, statSync(p).mtimeMs);
  return t;
}

/** Makes sure the shipped database exists (builds it when missing). */
export async function ensureShippedDatabase(): Promise<void> {
  if (existsSync(shippedDatabasePath)) return;
  const { appSnapshot } = await import('@quillora/catalogue');
  const origin = websiteOrigin();
  await buildShippedDatabase(
    shippedDatabasePath,
    appSnapshot({ websiteOrigin: origin }),
    readMigrationFiles(origin),
  );
}

export async function ensureHarness(): Promise<string> {
  await ensureShippedDatabase();
  const index = join(harnessDist, 'index.html');
  const sources = [
    join(here, 'harness.ts'),
    join(here, 'index.html'),
    shippedDatabasePath,
    join(appDir, 'src', 'platform', 'sqlite', 'engine.ts'),
    join(appDir, 'src', 'platform', 'sqlite', 'web.ts'),
    join(appDir, 'src', 'platform', 'sqlite', 'worker.ts'),
    join(appDir, 'src', 'shared', 'db', 'DB.ts'),
  ];
  if (existsSync(index) && statSync(index).mtimeMs >= newest(sources)) return harnessDist;
  await build({
    configFile: false,
    root: here,
    base: './',
    logLevel: 'warn',
    publicDir: join(appDir, 'public'),
    plugins: [bundleFilesPlugin()],
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { outDir: harnessDist, emptyOutDir: true, target: 'es2022' },
  });
  return harnessDist;
}
