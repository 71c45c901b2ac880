// Keyboard and status bar settings over their plugins (7.x). The accessory bar exists only on
// iOS; elsewhere the call is refused, which changes nothing.
import type { KeyboardPlugin } from '@capacitor/keyboard';
import type { StatusBarPlugin, Style } from '@capacitor/status-bar';
import type { Logger } from '../../core/Logger';
import type { SystemUi } from './port';

export class NativeSystemUi implements SystemUi {
  constructor(
    private readonly keyboard: Pick<KeyboardPlugin, 'setAccessoryBarVisible'>,
    private readonly statusBar: Pick<StatusBarPlugin, 'setStyle'>,
    private readonly platform: 'android' | 'ios',
    private readonly logger: Logger,
  ) {}

  hideKeyboardAccessoryBar(hide: boolean): void {
    if (this.platform !== 'ios') return;
    void this.keyboard
      .setAccessoryBarVisible({ isVisible: !hide })
      .catch((e: unknown) => this.logger.warn('keyboard accessory bar not set', e));
  }

  setDefaultStatusBarStyle(): void {
    void this.statusBar
      .setStyle({ style: 'DEFAULT' as Style })
      .catch((e: unknown) => this.logger.warn('status bar style not set', e));
  }
}
