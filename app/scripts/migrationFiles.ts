// The migration files as the app bundle ships them. The files in app/src/migrations name the
// service website by a placeholder; the build puts the configured origin in its place.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const WEBSITE_ORIGIN_PLACEHOLDER = '{{WEBSITE_ORIGIN}}';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
export const migrationsSourceDir = join(appDir, 'src', 'migrations');
const settingsFile = join(appDir, '..', 'config', 'development.json');

/** The website origin of this build: QX_WEBSITE_ORIGIN, else the development settings. */
export function websiteOrigin(env: Record<string, string | undefined> = process.env): string {
  const fromEnv = env.QX_WEBSITE_ORIGIN;
  if (fromEnv) return checkOrigin(fromEnv);
  const settings = JSON.parse(readFileSync(settingsFile, 'utf8')) as { WEBSITE?: { ORIGIN?: unknown } };
  const origin = settings.WEBSITE?.ORIGIN;
  if (typeof origin !== 'string') throw new Error(`WEBSITE.ORIGIN missing in ${settingsFile}`);
  return checkOrigin(origin);
}

/** The origin goes into SQL text inside JSON, so only a plain scheme://host[:port] is taken. */
export function checkOrigin(origin: string): string {
  const trimmed = origin.replace(/\/+$/, '');
  if (!/^https?:\/\/[A-Za-z0-9.-]+(?::\d{1,5})?$/.test(trimmed)) {
    throw new Error(`not a plain website origin: ${JSON.stringify(origin)}`);
  }
  return trimmed;
}

export function renderMigration(text: string, origin: string): string {
  return text.split(WEBSITE_ORIGIN_PLACEHOLDER).join(checkOrigin(origin));
}

export interface BundledFile {
  name: string;
  text: string;
}

/** Every migration file, ascending by name, with the origin filled in. */
export function readMigrationFiles(
  origin: string = websiteOrigin(),
  dir = migrationsSourceDir,
): BundledFile[] {
  return readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => ({ name, text: renderMigration(readFileSync(join(dir, name), 'utf8'), origin) }));
}

/** An app bundle in memory holding the migration files under www/migrations. */
export function migrationBundleFiles(files: readonly BundledFile[], applicationDirectory = 'bundle://app/') {
  const byName = new Map(files.map((f) => [f.name, f.text]));
  const folder = `${applicationDirectory}www/migrations`;
  return {
    applicationDirectory,
    async listDir(path: string) {
      if (path.replace(/\/+$/, '') !== folder) throw new Error(`folder not found: ${path}`);
      return [...byName.keys()].sort().map((name) => ({ name, fullPath: `${folder}/${name}` }));
    },
    async readText(path: string) {
      const text = path.startsWith(`${folder}/`) ? byName.get(path.slice(folder.length + 1)) : undefined;
      if (text === undefined) throw new Error(`cannot read ${path}`);
      return text;
    },
  };
}
