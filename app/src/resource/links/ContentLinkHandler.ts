// What a tap on a link inside resource content does: scroll within the page, ask before the
// mail app or a browser opens, open a screen of the app, or open the resource the link names.
import type { AppState } from '../../core/AppState';
import type { Logger } from '../../core/Logger';
import type { InAppBrowser } from '../../platform/inAppBrowser/port';
import type { MailComposer } from '../../platform/mail/port';
import type { Navigator } from '../../platform/navigator/port';
import type { ResourceRow } from '../types';
import { contentAddress, linkKind, resourceKey, type ContentAddress } from './linkKinds';
import type { QxAppLinkService } from './QxAppLinkService';
import { BROWSER_OPTIONS } from '../../shared/ExternalLinksService';
import { SCREEN } from '../../core/screens';

export interface ContentLinkDeps {
  links: Pick<QxAppLinkService, 'isInternalAppLink'>;
  resources: { findByAddress(key: string): Promise<ResourceRow | undefined> };
  popups: {
    showOpenEmail(): Promise<boolean>;
    showConfirmLeaveApp(): Promise<boolean>;
    showCouldNotLoadResource(): Promise<void>;
  };
  frame: { gotoResource(id: number): Promise<void>; openResourceItem(id: number): Promise<void> };
  navigator: Pick<Navigator, 'go'>;
  progress: { hide(): void };
  browser: InAppBrowser;
  mail: MailComposer;
  state: Pick<AppState, 'customPageList'>;
  scrollToAnchor(name: string): void;
  website: { origin: string; domain: string };
  /** The app's own page: its origin (empty on a device) and its path. */
  page: { origin: string; path: string };
  logger: Logger;
}

/** The parts of a mail link the mail app takes. */
export function mailDraft(address: string): { to: string[]; subject?: string; body?: string } {
  const [target = '', query = ''] = address.replace(/^mailto:/i, '').split('?', 2);
  const params = new URLSearchParams(query);
  const decode = (text: string) => {
    try {
      return decodeURIComponent(text);
    } catch {
      return text;
    }
  };
  const draft: { to: string[]; subject?: string; body?: string } = {
    to: target
      .split(',')
      .map(decode)
      .filter((to) => to.trim() !== ''),
  };
  const subject = params.get('subject');
  const body = params.get('body');
  if (subject !== null) draft.subject = subject;
  if (body !== null) draft.body = body;
  return draft;
}

export class ContentLinkHandler {
  constructor(private readonly d: ContentLinkDeps) {}

  /** Follows a content link given as written (`raw`) and as the page resolved it. */
  async follow(raw: string, resolved: string): Promise<void> {
    const link = contentAddress(raw, resolved, this.d.page.origin);
    const kind = linkKind(link, this.d.website.domain);
    if (kind === 'anchor') {
      this.d.scrollToAnchor(raw.trim().slice(1));
    } else if (kind === 'mail') {
      await this.openMail(link.address);
    } else if (kind === 'outside' || kind === 'pdf') {
      await this.leaveApp(link.address, kind === 'pdf' ? '_system' : '_blank');
    } else {
      await this.openInApp(link, kind === 'package');
    }
  }

  /**
   * A banner's link: app addresses are handled by the banner itself; website pages that the
   * app has no screen for open in a browser after asking, as outside links do.
   */
  async followBannerLink(raw: string, resolved: string): Promise<void> {
    const link = contentAddress(raw, resolved, this.d.page.origin);
    const kind = linkKind(link, this.d.website.domain);
    if (kind === 'anchor') return;
    if (kind === 'mail') return this.openMail(link.address);
    const path = link.address.split(this.d.website.origin).join('');
    if (this.d.links.isInternalAppLink(path)) return;
    const url = /^https?:/i.test(link.address) ? link.address : `${this.d.website.origin}${path}`;
    await this.leaveApp(url, /\.pdf/i.test(url) ? '_system' : '_blank');
  }

  private async openMail(address: string): Promise<void> {
    if (!(await this.d.popups.showOpenEmail())) return;
    await this.d.mail.compose(mailDraft(address));
  }

  private async leaveApp(url: string, target: '_blank' | '_system'): Promise<void> {
    if (!(await this.d.popups.showConfirmLeaveApp())) return;
    this.d.browser.open(url, target, BROWSER_OPTIONS);
  }

  private async openInApp(link: ContentAddress, isPackage: boolean): Promise<void> {
    const key = resourceKey(link, this.d.page.path);
    if (this.d.links.isInternalAppLink(link.address.split(this.d.website.origin).join(''))) return;
    const row = await this.d.resources.findByAddress(key).catch((e: unknown) => {
      this.d.logger.warn('resource lookup by address failed', e);
      return undefined;
    });
    if (!row) {
      this.d.progress.hide();
      await this.d.popups.showCouldNotLoadResource();
      return;
    }
    if (row.competencies && row.competencies !== '[]') {
      this.d.state.customPageList.browseCompetencies(row.id);
      await this.d.navigator.go(SCREEN.competencyHome, { id: row.id });
    } else if (isPackage) {
      await this.d.frame.gotoResource(row.id);
    } else {
      await this.d.frame.openResourceItem(row.id);
    }
  }
}
