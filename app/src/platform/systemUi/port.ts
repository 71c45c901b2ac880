/** Keyboard and status bar settings applied at start. */
export interface SystemUi {
  hideKeyboardAccessoryBar(hide: boolean): void;
  setDefaultStatusBarStyle(): void;
}
