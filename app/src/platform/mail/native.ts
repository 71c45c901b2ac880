// The draft goes to the device's mail app as a mailto: address through the app launcher
// (7.x); no mail-composer plugin at that major is kept up, and the hand-off needs none.
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { MailComposer, MailDraft } from './port';
import { mailtoUrl } from './web';

export class NativeMailComposer implements MailComposer {
  constructor(private readonly launcher: Pick<AppLauncherPlugin, 'openUrl'>) {}

  async compose(draft: MailDraft): Promise<void> {
    const { completed } = await this.launcher.openUrl({ url: mailtoUrl(draft) });
    if (!completed) throw new Error('No mail app could take the message.');
  }
}
