/*
 * Shares through navigator.share, and answers false both where the browser has no such function
 * and where the call rejects, so callers see one result for both.
 */
import type { ShareContent, ShareSheet } from './port';

/** The browser's share sheet where it has one. */
export class WebShareSheet implements ShareSheet {
  async share(content: ShareContent): Promise<boolean> {
    const nav = globalThis.navigator as Navigator & { share?: (data: ShareData) => Promise<void> };
    if (typeof nav?.share !== 'function') return false;
    try {
      await nav.share({ title: content.subject, text: content.message, url: content.url });
      return true;
    } catch {
      return false;
    }
  }
}
