// The icon set's module holds every icon, and a module is never split between chunks: the
// icons a later screen uses would all load with the start. In the build, the set's module is
// read as one small module per icon behind a list of re-exports, so each icon goes with the
// chunk of the screen that shows it. The development server serves the set as it is.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const SET = 'ionicons/icons';
const LIST_ID = '\0qx-icons';
const ICON_PREFIX = '\0qx-icon:';

/** Every icon of the set's module by its export name. */
export function readIconSet(code: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const m of code.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)) {
    icons.set(m[1] as string, JSON.parse(m[2] as string) as string);
  }
  return icons;
}

export function iconModulesPlugin(): Plugin {
  let file: string | null = null;
  let icons: Map<string, string> | null = null;
  const load = () => {
    if (icons) return icons;
    if (!file) throw new Error(`${SET} was not resolved`);
    icons = readIconSet(readFileSync(file, 'utf8'));
    if (icons.size === 0) throw new Error(`no icons were read from ${file}`);
    return icons;
  };
  return {
    name: 'qx-icon-modules',
    apply: 'build',
    // Before the bundler's own resolution, which would find the set's file.
    enforce: 'pre',
    async resolveId(id, importer) {
      if (id === SET) {
        file ??= (await this.resolve(id, importer, { skipSelf: true }))?.id ?? null;
        return LIST_ID;
      }
      if (id.startsWith(ICON_PREFIX)) return id;
      return null;
    },
    load(id) {
      if (id === LIST_ID) {
        const names = [...load().keys()];
        const code = names.map((n) => `export { default as ${n} } from ${JSON.stringify(ICON_PREFIX + n)};`);
        return { code: code.join('\n'), moduleSideEffects: false };
      }
      if (id.startsWith(ICON_PREFIX)) {
        const svg = load().get(id.slice(ICON_PREFIX.length));
        if (svg === undefined) throw new Error(`no such icon: ${id.slice(ICON_PREFIX.length)}`);
        return { code: `export default ${JSON.stringify(svg)};`, moduleSideEffects: false };
      }
      return null;
    },
  };
}
