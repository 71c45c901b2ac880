/** Scrolls the content of the screen that is shown to its top. */
export function scrollVisibleContentToTop(doc: Document = document): void {
  const pages = doc.querySelectorAll<HTMLElement>('ion-router-outlet .ion-page:not(.ion-page-hidden)');
  pages.forEach((page) => {
    const content = page.querySelector('ion-content') as
      (HTMLElement & { scrollToTop?: (ms?: number) => Promise<void> }) | null;
    void content?.scrollToTop?.(0);
  });
}

/**
 * Scrolls the shown screen to the element whose id, or anchor name, is `name`. The address
 * bar's fragment is left alone: on the web it holds the router's own address.
 */
export function scrollVisibleContentToAnchor(name: string, doc: Document = document): void {
  if (!name) return;
  const pages = doc.querySelectorAll<HTMLElement>('ion-router-outlet .ion-page:not(.ion-page-hidden)');
  for (const page of Array.from(pages)) {
    const byId = Array.from(page.querySelectorAll<HTMLElement>('[id]')).find((el) => el.id === name);
    const target =
      byId ??
      Array.from(page.querySelectorAll<HTMLElement>('a[name]')).find((a) => a.getAttribute('name') === name);
    if (target) {
      target.scrollIntoView({ block: 'start' });
      return;
    }
  }
}
