// Sharing a resource through the system's share sheet, with its address in the website's
// public form.
import type { Logger } from '../core/Logger';
import type { ShareSheet } from '../platform/share/port';

/**
 * The public address of a resource page: the members' "community/" prefix goes, except for
 * the book and interview sections that keep it, and a ".php" page is shared as ".htm".
 */
export function publicShareLink(link: string): string {
  let out = link.replace('community/', '');
  out = out.replace('BookInsights/', 'community/BookInsights/');
  out = out.replace('ExpertInterviews/', 'community/ExpertInterviews/');
  // Only the page's extension changes, not "php" elsewhere in the address.
  return out.replace(/\.php(?=$|[?#])/, '.htm');
}

function linkText(link: unknown): string {
  if (typeof link === 'string') return link;
  if (typeof link === 'object' && link !== null && 'resource' in link) {
    const value = (link as { resource?: unknown }).resource;
    return typeof value === 'string' ? value : '';
  }
  return '';
}

export class SocialShareService {
  constructor(
    private readonly sheet: ShareSheet,
    private readonly websiteName: string,
    private readonly logger: Logger,
  ) {}

  /** Opens the share sheet for a resource; the link is a text or the service's `{resource}`. */
  async share(title: string, link: unknown): Promise<void> {
    const url = publicShareLink(linkText(link));
    try {
      await this.sheet.share({
        message: `I saw this on ${this.websiteName}. You may find it useful: `,
        subject: `${title} shared from ${this.websiteName}`,
        url,
      });
    } catch (e) {
      this.logger.warn('share sheet failed', e);
    }
  }
}
