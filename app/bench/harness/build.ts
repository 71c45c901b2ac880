// Builds the bench harness page (with the shipped database and the bundle files) once it is
// missing or older than its sources.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { bundleFilesPlugin } from '../../scripts/vite-bundle-files';
import { buildShippedDatabase, shippedDatabasePath } from '../../scripts/build-db';
import { readMigrationFiles, websiteOrigin } from '../../scripts/migrationFiles';

const here = dirname(fileURLToPath(import.meta.url));
const appDir = join(here, '..', '..');
export const harnessDist = join(appDir, 'bench', 'dist');

/** The newest change among the given files and the files directly in the given folders. */
function newest(paths: string[]): number {
  let t = 0;
  for (const p of paths) {
    if (!existsSync(p)) continue;
    const stat = statSync(p);
    const files = stat.isDirectory() ? readdirSync(p).map((f) => join(p, f)) : [p];
    for (const f of files) if (statSync(f).isFile()) t = Math.max(t, statSync(f).mtimeMs);
  }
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
    here,
    join(here, '..', 'catalogueSteps.ts'),
    join(here, '..', 'offlineSteps.ts'),
    join(appDir, 'src', 'offline'),
    join(appDir, 'src', 'search'),
    shippedDatabasePath,
    join(appDir, 'src', 'platform', 'sqlite'),
    join(appDir, 'src', 'platform', 'bundle'),
    join(appDir, 'src', 'shared', 'db'),
    join(appDir, 'src', 'resource'),
    join(appDir, 'src', 'app'),
    // The list reader the worker runs checks answers with the request layer's schemas.
    join(appDir, 'src', 'api'),
    join(appDir, 'src', 'api', 'answers'),
    join(appDir, 'src', 'platform', 'http'),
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
