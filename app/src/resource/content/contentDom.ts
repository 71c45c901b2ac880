// DOM steps of the content pipeline, run on the rendered (sanitised) content: images go
// through the image cache with a placeholder on failure, figures lose their fixed widths.
import type { ImageCache } from '../../platform/imageCache/port';

export const PLACEHOLDER_IMAGE = 'img/placeholder.png';
export const IMAGE_UNAVAILABLE = 'Image unavailable';

/** Shows the placeholder in place of an image that could not be loaded, and says so. */
export function showImageUnavailable(img: HTMLImageElement): void {
  const alt = (img.getAttribute('alt') ?? '').trim();
  img.setAttribute('alt', alt ? `${alt} (${IMAGE_UNAVAILABLE})` : IMAGE_UNAVAILABLE);
  img.setAttribute('src', PLACEHOLDER_IMAGE);
}

/**
 * Points every image at its cached copy and shows the placeholder, once, when an image cannot
 * be loaded. Works on a detached fragment so that no image starts loading from its original
 * address before the cache has answered.
 */
export function routeImagesThroughCache(
  root: ParentNode,
  cache: Pick<ImageCache, 'resolve'>,
): Promise<void>[] {
  return Array.from(root.querySelectorAll('img')).map((img) => {
    const original = img.getAttribute('src');
    img.addEventListener('error', () => showImageUnavailable(img), { once: true });
    if (!original) return Promise.resolve();
    img.removeAttribute('src');
    return cache.resolve(original).then(
      (address) => img.setAttribute('src', address),
      () => img.setAttribute('src', original),
    );
  });
}

/** Figures carry fixed widths meant for the website's columns; the app's layout sizes them. */
export function removeFigureStyleTags(root: ParentNode): void {
  root.querySelectorAll('.figure').forEach((el) => el.removeAttribute('style'));
}

/** Inline images written "data:image/jpeg; base64" do not show in every web view. */
export function removeImageWhiteSpace(root: ParentNode): void {
  root.querySelectorAll('img').forEach((img) => {
    const src = img.getAttribute('src');
    if (src?.includes('data:image/jpeg; base64')) {
      img.setAttribute('src', src.split('data:image/jpeg; base64').join('data:image/jpeg;base64'));
    }
  });
}
