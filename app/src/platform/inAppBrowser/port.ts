export type BrowserTarget = '_blank' | '_system' | '_self';

export interface BrowserWindow {
  /** Called with each address the window starts loading. */
  onLoadStart(listener: (url: string) => void): void;
  onExit(listener: () => void): void;
  close(): void;
}

/** Opens web pages inside the app or in the system browser. */
export interface InAppBrowser {
  open(url: string, target: BrowserTarget, options?: string): BrowserWindow;
}
