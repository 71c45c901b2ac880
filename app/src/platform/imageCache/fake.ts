import type { ImageCache } from './port';

/** Answers every address unchanged, like the web cache. */
export function createFakeImageCache(): ImageCache {
  return { resolve: async (url: string) => url };
}
