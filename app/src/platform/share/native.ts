// The system share sheet over the share plugin (7.x). Backing out of the sheet rejects in the
// plugin; the port answers it with false.
import type { SharePlugin } from '@capacitor/share';
import type { ShareContent, ShareSheet } from './port';

export class NativeShareSheet implements ShareSheet {
  constructor(private readonly plugin: Pick<SharePlugin, 'share'>) {}

  async share(content: ShareContent): Promise<boolean> {
    try {
      await this.plugin.share({ title: content.subject, text: content.message, url: content.url });
      return true;
    } catch {
      return false;
    }
  }
}
