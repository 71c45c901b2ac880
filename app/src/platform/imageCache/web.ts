import type { ImageCache, ImageCacheSettings } from './port';

/** The browser (and the service worker) caches images already; addresses pass through. */
export class WebImageCache implements ImageCache {
  settings: ImageCacheSettings | null = null;

  configure(settings: ImageCacheSettings): void {
    this.settings = settings;
  }

  async resolve(url: string): Promise<string> {
    return url;
  }
}
