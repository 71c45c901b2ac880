// The phone build reads the bundle with the web adapter: the web view's local server serves the
// app's files and their manifest, and Android keeps them inside the package, where the
// filesystem plugin cannot list them.
export interface BundleFileEntry {
  name: string;
  /** Absolute path inside the bundle, usable with `readText`. */
  fullPath: string;
}

/** Read-only access to the files shipped with the app. */
export interface BundleFiles {
  /** The bundle's application folder, ending with "/". */
  readonly applicationDirectory: string;
  /** Entries of a folder, ascending by name. Rejects when the folder cannot be read. */
  listDir(path: string): Promise<BundleFileEntry[]>;
  /** The whole text of a file. Rejects when it cannot be read. */
  readText(path: string): Promise<string>;
}
