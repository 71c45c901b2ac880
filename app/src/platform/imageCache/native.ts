// Images kept for offline use in the app's cache folder, over the filesystem plugin (7.x). An
// image already kept is shown from its file; one not kept yet is shown from the network and
// fetched into the folder for next time.
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import type { Logger } from '../../core/Logger';
import type { ImageCache } from './port';

export type FilesystemBridge = Pick<FilesystemPlugin, 'stat' | 'downloadFile' | 'readdir' | 'rmdir'>;

const cacheDirectory = 'CACHE' as Directory;

/** The cache folder; past its size limit the folder is emptied at the next start. */
const CACHE_FOLDER = 'qx-cache';

/** A file name for the address: a hash of it, keeping its extension for the image's type. */
export function cacheFileName(url: string): string {
  let h1 = 0x811c9dc5;
  let h2 = 0x01000193;
  for (let i = 0; i < url.length; i++) {
    const c = url.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 0x01000193) >>> 0;
    h2 = Math.imul(h2 ^ c, 0x5bd1e995) >>> 0;
  }
  const ext = /\.(png|jpe?g|gif|webp|svg)(?:[?#]|$)/i.exec(url)?.[1]?.toLowerCase() ?? 'img';
  return `${h1.toString(16).padStart(8, '0')}${h2.toString(16).padStart(8, '0')}.${ext}`;
}

export class NativeImageCache implements ImageCache {
  private readonly fetching = new Set<string>();

  constructor(
    private readonly fs: FilesystemBridge,
    /** Turns a file's address into one the web view may load. */
    private readonly webPath: (fileUri: string) => string,
    private readonly logger: Logger,
    private readonly quotaMb = 100,
  ) {
    void this.keepUnderQuota();
  }

  async resolve(url: string): Promise<string> {
    if (!/^https?:\/\//i.test(url)) return url;
    const path = `${CACHE_FOLDER}/${cacheFileName(url)}`;
    try {
      const { uri } = await this.fs.stat({ path, directory: cacheDirectory });
      return this.webPath(uri);
    } catch {
      void this.fetch(url, path);
      return url;
    }
  }

  private async fetch(url: string, path: string): Promise<void> {
    if (this.fetching.has(path)) return;
    this.fetching.add(path);
    try {
      await this.fs.downloadFile({ url, path, directory: cacheDirectory, recursive: true });
    } catch (e) {
      this.logger.debug('image not kept', url, e);
    } finally {
      this.fetching.delete(path);
    }
  }

  /** Past the quota, the folder is emptied (the images come back as they are shown). */
  private async keepUnderQuota(): Promise<void> {
    const folder = CACHE_FOLDER;
    const quotaMb = this.quotaMb;
    try {
      const { files } = await this.fs.readdir({ path: folder, directory: cacheDirectory });
      const bytes = files.reduce((sum, f) => sum + f.size, 0);
      if (bytes > quotaMb * 1024 * 1024) {
        await this.fs.rmdir({ path: folder, directory: cacheDirectory, recursive: true });
      }
    } catch {
      // No folder yet: nothing kept.
    }
  }
}
