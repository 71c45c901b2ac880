import { attachTooltips } from '../shared/tooltip';

/** Gives every ".tooltip" element its tap-to-show tooltip, in the app's pages and in service
 * content rendered later, by watching the page for added elements. */
export function observeTooltips(root: HTMLElement = document.body): () => void {
  attachTooltips(root);
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      record.addedNodes.forEach((node) => {
        if (node instanceof HTMLElement) attachTooltips(node);
      });
    }
  });
  observer.observe(root, { childList: true, subtree: true });
  return () => observer.disconnect();
}
