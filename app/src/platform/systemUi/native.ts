// Keyboard and status bar settings over their plugins (7.x). The accessory bar and the page
// scrolling under the keyboard exist only on iOS; elsewhere the calls are not made.
import type { KeyboardPlugin } from '@capacitor/keyboard';
import type { StatusBarPlugin, Style } from '@capacitor/status-bar';
import type { Logger } from '../../core/Logger';
import type { SystemUi } from './port';

export class NativeSystemUi implements SystemUi {
  constructor(
    private readonly keyboard: Pick<KeyboardPlugin, 'setAccessoryBarVisible' | 'setScroll'>,
    private readonly statusBar: Pick<StatusBarPlugin, 'setStyle'>,
    private readonly platform: 'android' | 'ios',
    private readonly logger: Logger,
  ) {}

  /** With the bar hidden the keyboard also stops scrolling the page: the screens keep their
   * fields in view themselves. */
  hideKeyboardAccessoryBar(hide: boolean): void {
    if (this.platform !== 'ios') return;
    void this.keyboard
      .setAccessoryBarVisible({ isVisible: !hide })
      .catch((e: unknown) => this.logger.warn('keyboard accessory bar not set', e));
    void this.keyboard
      .setScroll({ isDisabled: hide })
      .catch((e: unknown) => this.logger.warn('keyboard scrolling not set', e));
  }

  setDefaultStatusBarStyle(): void {
    void this.statusBar
      .setStyle({ style: 'DEFAULT' as Style })
      .catch((e: unknown) => this.logger.warn('status bar style not set', e));
  }
}
