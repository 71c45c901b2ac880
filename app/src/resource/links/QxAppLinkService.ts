// In-app links: website paths that open a screen of the app, in-page anchors, and resources
// found by their address.
import type { Logger } from '../../core/Logger';
import type { Navigator } from '../../platform/navigator/port';
import type { ResourceRow } from '../types';
import { inAppTarget } from './inAppPaths';
import type { ScreenName } from '../../core/screens';

export interface QxAppLinkDeps {
  frame: {
    gotoState(state: ScreenName): Promise<void>;
    openResourceItem(id: number | string): Promise<void>;
  };
  navigator: Pick<Navigator, 'go'>;
  resources: { findByAddress(key: string): Promise<ResourceRow | undefined> };
  popups: { showCouldNotLoadResource(): Promise<void> };
  /** Scrolls the open screen to the element with that id or anchor name. */
  scrollToAnchor(name: string): void;
  logger: Logger;
}

export class QxAppLinkService {
  constructor(private readonly d: QxAppLinkDeps) {}

  /** Opens the screen of a website path from the in-app table; false for any other path. */
  isInternalAppLink(path: string): boolean {
    const target = inAppTarget(path);
    if (!target) return false;
    const going =
      target.id === undefined
        ? this.d.frame.gotoState(target.state)
        : this.d.navigator.go(target.state, { id: target.id });
    going.catch((e: unknown) => this.d.logger.error(`could not open ${target.state}`, e));
    return true;
  }

  isAnchorLink(link: string): boolean {
    return link.startsWith('#');
  }

  /** Opens the resource an address names, or says it is not in the app. */
  async openResource(text: string): Promise<void> {
    const row = await this.d.resources.findByAddress(text).catch((e: unknown) => {
      this.d.logger.warn('resource lookup by address failed', e);
      return undefined;
    });
    if (!row) {
      await this.d.popups.showCouldNotLoadResource();
      return;
    }
    await this.d.frame.openResourceItem(row.id);
  }

  /** A tap on an in-app link element. */
  async onLinkClicked(href: string): Promise<void> {
    if (this.isInternalAppLink(href)) return;
    if (this.isAnchorLink(href)) {
      // The fragment names an element of the content; the router's own address stays.
      this.d.scrollToAnchor(href.slice(1));
      return;
    }
    await this.openResource(href);
  }
}
