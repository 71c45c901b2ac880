import type { BundleFiles } from '../../platform/bundle/port';

export interface FileEntry {
  name: string;
  fullPath: string;
}

/** Lists and reads files of the app bundle (the migration files). */
export class FileService {
  constructor(private readonly bundle: BundleFiles) {}

  /** The bundle's application folder, ending with "/". */
  get applicationDirectory(): string {
    return this.bundle.applicationDirectory;
  }

  /** The file entries of a bundle folder (absolute path), ascending by name. */
  async listDir(path: string): Promise<FileEntry[]> {
    const entries = await this.bundle.listDir(path);
    return [...entries].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  /** The whole text of a listed file. */
  readFileEntry(entry: FileEntry): Promise<string> {
    return this.bundle.readText(entry.fullPath);
  }
}
