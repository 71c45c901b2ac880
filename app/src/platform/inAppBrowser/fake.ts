import type { BrowserTarget, BrowserWindow, InAppBrowser } from './port';

/** A window of the fake browser; tests drive its page loads and its closing. */
export class FakeBrowserWindow implements BrowserWindow {
  closed = false;
  private readonly loadListeners: ((url: string) => void)[] = [];
  private readonly exitListeners: (() => void)[] = [];

  constructor(
    readonly url: string,
    readonly target: BrowserTarget,
    readonly options: string | undefined,
  ) {
    // A device browser reports its first load too, once the caller had a chance to listen.
    queueMicrotask(() => this.load(url));
  }

  onLoadStart(listener: (url: string) => void): void {
    this.loadListeners.push(listener);
  }

  onExit(listener: () => void): void {
    this.exitListeners.push(listener);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const l of [...this.exitListeners]) l();
  }

  /** The window starts loading an address (a link followed, a redirect). */
  load(url: string): void {
    if (this.closed) return;
    for (const l of [...this.loadListeners]) l(url);
  }

  /** The user closes the window. */
  userCloses(): void {
    this.close();
  }
}

/** Records every window opened; nothing is shown. */
export class FakeInAppBrowser implements InAppBrowser {
  readonly opened: FakeBrowserWindow[] = [];

  open(url: string, target: BrowserTarget, options?: string): BrowserWindow {
    const win = new FakeBrowserWindow(url, target, options);
    this.opened.push(win);
    return win;
  }

  get last(): FakeBrowserWindow | undefined {
    return this.opened[this.opened.length - 1];
  }
}
