// Builds the bare kit page into a folder of its own, as the app is built (production mode).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

export async function buildBarePage(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'qx-bare-page-'));
  await build({
    configFile: false,
    root: import.meta.dirname,
    base: './',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}
