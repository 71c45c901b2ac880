// Builds the catalogue harness page once it is missing or older than its sources.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { bundleFilesPlugin } from '../../scripts/vite-bundle-files';
import { ensureShippedDatabase } from '../harness/build';

const here = dirname(fileURLToPath(import.meta.url));
const appDir = join(here, '..', '..');
export const catalogueHarnessDist = join(here, 'dist');

/**
 * Looks only at files directly inside each folder. That keeps `dist`, which lies in the harness
 * folder, from counting as a source of itself. Gives 0 when there are no files.
 */
function newest(dirs: string[]): number {
  let t = 0;
  for (const dir of dirs) {
    for (const f of readdirSync(dir)) {
      const p = join(dir, f);
      if (statSync(p).isFile()) t = Math.max(t, statSync(p).mtimeMs);
    }
  }
  return t;
}

/**
 * The shipped database is ensured on each call, even when the page itself turns out to be up to
 * date.
 */
export async function ensureCatalogueHarness(): Promise<string> {
  await ensureShippedDatabase();
  const index = join(catalogueHarnessDist, 'index.html');
  const sources = [
    here,
    join(appDir, 'src', 'resource'),
    join(appDir, 'src', 'shared', 'db'),
    join(appDir, 'src', 'platform', 'sqlite'),
  ];
  // The age of `index.html` stands for the whole build; an equal time counts as fresh. A missing
  // index is caught first, as `statSync` would throw on it.
  if (existsSync(index) && statSync(index).mtimeMs >= newest(sources)) return catalogueHarnessDist;
  await build({
    configFile: false,
    root: here,
    base: './',
    logLevel: 'warn',
    publicDir: join(appDir, 'public'),
    plugins: [bundleFilesPlugin()],
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { outDir: catalogueHarnessDist, emptyOutDir: true, target: 'es2022' },
  });
  return catalogueHarnessDist;
}
