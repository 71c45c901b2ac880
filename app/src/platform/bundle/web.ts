// Files of the app bundle, served beside the app. A static host cannot list folders, so the
// build writes a manifest of the listable folders (see app/scripts/vite-bundle-files.ts).
import type { BundleFileEntry, BundleFiles } from './port';
import { byName, relativeFolder } from './folderPath';

/** The manifest's path inside the bundle: folder (relative) to the names of its files. */
export const bundleManifestPath = 'www/bundle-files.json';

export type BundleManifest = Record<string, string[]>;

export function createWebBundleFiles(
  applicationDirectory: string,
  fetchFn: typeof fetch = (...args) => fetch(...args),
): BundleFiles {
  const base = applicationDirectory.endsWith('/') ? applicationDirectory : `${applicationDirectory}/`;
  let manifest: Promise<BundleManifest> | null = null;

  const loadManifest = (): Promise<BundleManifest> => {
    manifest ??= (async () => {
      const response = await fetchFn(base + bundleManifestPath, { cache: 'no-cache' });
      if (!response.ok) throw new Error(`bundle manifest not available (status ${response.status})`);
      return (await response.json()) as BundleManifest;
    })();
    // A failed load is tried again on the next listing.
    manifest.catch(() => (manifest = null));
    return manifest;
  };

  return {
    applicationDirectory: base,
    async listDir(path: string): Promise<BundleFileEntry[]> {
      const folder = relativeFolder(base, path);
      const names = (await loadManifest())[folder];
      if (!Array.isArray(names)) throw new Error(`folder not found: ${path}`);
      const prefix = folder === '' ? base : `${base}${folder}/`;
      return byName(names.map((name) => ({ name, fullPath: prefix + encodeURIComponent(name) })));
    },
    async readText(path: string): Promise<string> {
      relativeFolder(base, path);
      let response: Response;
      try {
        response = await fetchFn(path, { cache: 'no-cache' });
      } catch (e) {
        throw new Error(`cannot read ${path}: ${e instanceof Error ? e.message : String(e)}`);
      }
      if (!response.ok) throw new Error(`cannot read ${path} (status ${response.status})`);
      return response.text();
    },
  };
}
