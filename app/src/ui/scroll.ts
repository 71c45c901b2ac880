/** Scrolls the content of the screen that is shown to its top. */
export function scrollVisibleContentToTop(doc: Document = document): void {
  const pages = doc.querySelectorAll<HTMLElement>('ion-router-outlet .ion-page:not(.ion-page-hidden)');
  pages.forEach((page) => {
    const content = page.querySelector('ion-content') as
      (HTMLElement & { scrollToTop?: (ms?: number) => Promise<void> }) | null;
    void content?.scrollToTop?.(0);
  });
}
