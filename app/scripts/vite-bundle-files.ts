// Ships data files of the app bundle beside the built app: the migration files under
// "www/migrations" (with the website origin of this build filled in) and the manifest the web
// BundleFiles adapter lists folders from. Served the same way by the development server.
import type { Plugin } from 'vite';
import { bundleManifestPath, type BundleManifest } from '../src/platform/bundle/web';
import { migrationsSourceDir, readMigrationFiles, websiteOrigin } from './migrationFiles';

/** Every shipped file by its path inside the bundle, the manifest included. */
export function bundleFileMap(origin: string = websiteOrigin()): Map<string, string> {
  const files = new Map<string, string>();
  const manifest: BundleManifest = {};
  const migrations = readMigrationFiles(origin);
  manifest['www/migrations'] = migrations.map((f) => f.name);
  for (const f of migrations) files.set(`www/migrations/${f.name}`, f.text);
  files.set(bundleManifestPath, `${JSON.stringify(manifest, null, 2)}\n`);
  return files;
}

export function bundleFilesPlugin(options: { origin?: string } = {}): Plugin {
  const current = () => bundleFileMap(options.origin ?? websiteOrigin());
  return {
    name: 'qx-bundle-files',
    buildStart() {
      this.addWatchFile(migrationsSourceDir);
    },
    generateBundle() {
      for (const [fileName, source] of current()) this.emitFile({ type: 'asset', fileName, source });
    },
    configureServer(server) {
      const base = server.config.base.replace(/\/?$/, '/');
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0] ?? '');
        if (!path.startsWith(`${base}www/`)) return next();
        const text = current().get(path.slice(base.length));
        if (text === undefined) return next();
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.setHeader('Cache-Control', 'no-cache');
        res.end(text);
      });
    },
  };
}
