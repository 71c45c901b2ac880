// The passes that make a resource's drawn content work in the app: images through the image
// cache before the content enters the page, then figures sized by the app, players built,
// inline images mended and links handed to the content link handler.
import type { ImageCache } from '../../platform/imageCache/port';
import {
  removeFigureStyleTags,
  removeImageWhiteSpace,
  routeImagesThroughCache,
} from '../../resource/content/contentDom';
import { installContentLinks, type FollowLink } from '../../resource/links/installContentLinks';

/** What the resource screen asks of its content. */
export interface ResourceContentPasses {
  /** Images go through the image cache (a custom page shows its images as they are). */
  cacheImages: boolean;
  /** Builds the players of the content's video and audio markers. */
  players: { activate(root: ParentNode): void };
}

export function prepareResourceFragment(
  fragment: DocumentFragment,
  passes: ResourceContentPasses,
  cache: Pick<ImageCache, 'resolve'>,
): void {
  if (passes.cacheImages) routeImagesThroughCache(fragment, cache);
}

export function makeResourceContentLive(
  root: HTMLElement,
  passes: ResourceContentPasses,
  follow: FollowLink,
): void {
  removeFigureStyleTags(root);
  passes.players.activate(root);
  removeImageWhiteSpace(root);
  installContentLinks(root, follow);
}
