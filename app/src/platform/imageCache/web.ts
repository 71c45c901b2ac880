import type { ImageCache } from './port';

/** The browser (and the service worker) caches images already; addresses pass through. */
export class WebImageCache implements ImageCache {
  async resolve(url: string): Promise<string> {
    return url;
  }
}
