import { showImageUnavailable } from '../resource/content/contentDom';

/** The page-level handler resource content calls when an image fails to load. */
export function onImgError(image: HTMLImageElement): void {
  image.onerror = null;
  image.removeAttribute('onerror');
  showImageUnavailable(image);
}
