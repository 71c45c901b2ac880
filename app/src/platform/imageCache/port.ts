/** Keeps downloaded images for offline use. */
export interface ImageCache {
  /** An address to show the image from: the cached copy when there is one. */
  resolve(url: string): Promise<string>;
}
