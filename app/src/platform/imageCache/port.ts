export interface ImageCacheSettings {
  folder: string;
  quotaMb: number;
  clearSize: number;
  debug: boolean;
}

/** Keeps downloaded images for offline use. */
export interface ImageCache {
  configure(settings: ImageCacheSettings): void;
  /** An address to show the image from: the cached copy when there is one. */
  resolve(url: string): Promise<string>;
}
