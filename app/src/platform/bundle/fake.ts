// An app bundle held in memory, for unit tests: files by path, and failures a test can arrange.
import type { BundleFileEntry, BundleFiles } from './port';
import { byName, relativeFolder } from './folderPath';

export interface FakeBundleFiles extends BundleFiles {
  /** Adds or replaces a file; `path` is relative to the application folder ("www/migrations/x.json"). */
  addFile(path: string, text: string): void;
  removeFile(path: string): void;
  /** Listing the folder (relative path) rejects from now on. */
  failList(folder: string): void;
  /** Reading the file (relative path) rejects from now on. */
  failRead(path: string): void;
  /** Absolute paths read, in order. */
  readonly reads: string[];
}

export function createFakeBundleFiles(
  files: Record<string, string> = {},
  applicationDirectory = 'bundle://app/',
): FakeBundleFiles {
  const content = new Map(Object.entries(files));
  const failingLists = new Set<string>();
  const failingReads = new Set<string>();
  const reads: string[] = [];

  return {
    applicationDirectory,
    reads,
    addFile: (path, text) => void content.set(path, text),
    removeFile: (path) => void content.delete(path),
    failList: (folder) => void failingLists.add(folder.replace(/^\/+|\/+$/g, '')),
    failRead: (path) => void failingReads.add(path),
    async listDir(path: string): Promise<BundleFileEntry[]> {
      const folder = relativeFolder(applicationDirectory, path);
      if (failingLists.has(folder)) throw new Error(`cannot read folder ${path}`);
      const entries: BundleFileEntry[] = [];
      let exists = false;
      for (const file of content.keys()) {
        const slash = file.lastIndexOf('/');
        const dir = slash < 0 ? '' : file.slice(0, slash);
        if (dir === folder)
          entries.push({ name: file.slice(slash + 1), fullPath: applicationDirectory + file });
        if (dir === folder || dir.startsWith(`${folder}/`)) exists = true;
      }
      if (!exists) throw new Error(`folder not found: ${path}`);
      return byName(entries);
    },
    async readText(path: string): Promise<string> {
      reads.push(path);
      const rel = relativeFolder(applicationDirectory, path);
      const text = content.get(rel);
      if (text === undefined || failingReads.has(rel)) throw new Error(`cannot read file ${path}`);
      return text;
    },
  };
}
