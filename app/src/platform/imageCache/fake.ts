import type { ImageCache, ImageCacheSettings } from './port';

/** Answers every address unchanged, like the web cache; records its settings. */
export function createFakeImageCache(): ImageCache & { settings: ImageCacheSettings | null } {
  const fake = {
    settings: null as ImageCacheSettings | null,
    configure(settings: ImageCacheSettings) {
      fake.settings = settings;
    },
    resolve: async (url: string) => url,
  };
  return fake;
}
