// A resource that cannot be opened offline because it was never stored: the dialog that says so
// offers to fetch it at the next connection, and the resource joins the queue kept in the
// database (the "links" pack), which a sign-out clears with the rest of the user's data.
import { escapeHtml } from '../core/htmlText';
import type { Logger } from '../core/Logger';
import { toId } from '../resource/serviceRecord';
import { DialogCatalogue } from '../shared/dialogCatalogue';
import type { PopupOptions } from '../shared/PopupService';

export const DOWNLOAD_WHEN_ONLINE = 'Download when online';

export interface WaitingLinksDeps {
  popups: { show(kind: 'confirm', options: PopupOptions): Promise<unknown> };
  packs: { queueLink(id: number): Promise<void> };
  logger: Logger;
}

export class WaitingLinks {
  constructor(private readonly d: WaitingLinksDeps) {}

  /** The "not available offline" dialog with the offer; resolves once it is closed. */
  async offer(resourceId: number | string | undefined): Promise<void> {
    const { title, text } = DialogCatalogue.showResourceUnavailableOffline;
    const id = toId(resourceId);
    const wanted = await this.d.popups.show('confirm', {
      title,
      template: escapeHtml(text),
      buttons: id === null ? [{ text: 'OK' }] : [{ text: 'OK' }, { text: DOWNLOAD_WHEN_ONLINE }],
    });
    if (wanted !== true || id === null) return;
    await this.d.packs.queueLink(id).catch((e: unknown) => this.d.logger.error('link not queued', e));
  }
}
