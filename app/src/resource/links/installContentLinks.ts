// Puts the content link handler on the anchors of rendered resource content: exactly one per
// anchor, however often the content is made live again.

export type FollowLink = (raw: string, resolved: string) => Promise<void> | void;

const installed = new WeakMap<HTMLAnchorElement, (ev: Event) => void>();

/** The in-app link element draws its own anchor and handles its own taps. */
const APP_LINK = 'qx-app-link, [qx-app-link]';

export function installContentLinks(root: ParentNode, follow: FollowLink): void {
  const anchors = Array.from(root.querySelectorAll<HTMLAnchorElement>('a'));
  for (const anchor of anchors) {
    const previous = installed.get(anchor);
    if (previous) anchor.removeEventListener('click', previous);
    installed.delete(anchor);
    const raw = anchor.getAttribute('href');
    if (raw === null || raw.trim() === '' || anchor.closest(APP_LINK)) continue;
    if (!anchor.closest('.resource_content')) continue;
    const onClick = (ev: Event) => {
      ev.preventDefault();
      ev.stopPropagation();
      void follow(raw, anchor.href);
    };
    anchor.addEventListener('click', onClick);
    installed.set(anchor, onClick);
  }
}
