import type { SystemUi } from './port';

/** A browser has no keyboard accessory bar or status bar to set. */
export class WebSystemUi implements SystemUi {
  hideKeyboardAccessoryBar(_hide: boolean): void {}

  setDefaultStatusBarStyle(): void {}
}
