// Paths inside the bundle: absolute ones start with the application folder.

/** The folder's path relative to the application folder, without surrounding slashes. */
export function relativeFolder(applicationDirectory: string, path: string): string {
  if (!path.startsWith(applicationDirectory)) throw new Error(`not a path of the app bundle: ${path}`);
  const rel = path.slice(applicationDirectory.length).replace(/^\/+|\/+$/g, '');
  if (rel.split('/').some((part) => part === '..' || part === '.'))
    throw new Error(`invalid bundle path: ${path}`);
  return rel;
}

/** Ascending by name, as the folder listing promises (code-unit order, like the file names). */
export function byName<T extends { name: string }>(entries: T[]): T[] {
  return [...entries].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}
