import type { BrowserTarget, BrowserWindow, InAppBrowser } from './port';

/** The part of a browser window the adapter watches. */
export interface WatchedWindow {
  readonly closed: boolean;
  readonly location: { readonly href: string };
  close(): void;
}

export interface WindowHost {
  open(url: string, target: string, features: string): WatchedWindow | null;
  setInterval(callback: () => void, ms: number): number;
  clearInterval(handle: number): void;
}

/** How often an open window is looked at for a new address or for being closed. */
const POLL_MS = 100;

/**
 * Options in the "key=value,key=value" form the device browser takes. Only width and height
 * mean something in a web page: together they ask for a popup instead of a tab.
 */
function windowFeatures(options: string | undefined): string {
  const pairs = new Map(
    (options ?? '')
      .split(',')
      .map((p) => p.split('=').map((s) => s.trim()))
      .filter((p): p is [string, string] => p.length === 2 && p[0] !== ''),
  );
  const width = pairs.get('width');
  const height = pairs.get('height');
  return width && height ? `popup=yes,width=${width},height=${height}` : '';
}

class WebBrowserWindow implements BrowserWindow {
  private readonly loadListeners: ((url: string) => void)[] = [];
  private readonly exitListeners: (() => void)[] = [];
  private lastUrl = '';
  private exited = false;
  private timer: number | null = null;

  constructor(
    private readonly host: WindowHost,
    private readonly win: WatchedWindow | null,
    firstUrl: string,
  ) {
    // The first poll reports the address asked for, as a device browser does at its first load.
    this.timer = host.setInterval(() => this.poll(firstUrl), POLL_MS);
  }

  onLoadStart(listener: (url: string) => void): void {
    this.loadListeners.push(listener);
  }

  onExit(listener: () => void): void {
    this.exitListeners.push(listener);
  }

  close(): void {
    if (this.win && !this.win.closed) this.win.close();
    this.exit();
  }

  private poll(firstUrl: string): void {
    if (this.exited) return;
    if (this.win === null || this.win.closed) {
      this.exit();
      return;
    }
    let href: string | null = null;
    try {
      // Readable only while the window shows a page of our own origin.
      href = this.win.location.href;
    } catch {
      href = null;
    }
    if (href === null || href === '' || href === 'about:blank') href = this.lastUrl === '' ? firstUrl : null;
    if (href !== null && href !== this.lastUrl) {
      this.lastUrl = href;
      for (const l of [...this.loadListeners]) l(href);
    }
  }

  private exit(): void {
    if (this.exited) return;
    this.exited = true;
    if (this.timer !== null) this.host.clearInterval(this.timer);
    this.timer = null;
    for (const l of [...this.exitListeners]) l();
  }
}

/**
 * In-app browser for the web build: a new tab or popup through window.open. Address changes
 * are seen only for pages of the app's own origin (a sign-in callback, for instance).
 */
export class WebInAppBrowser implements InAppBrowser {
  constructor(private readonly host: WindowHost = browserWindowHost()) {}

  open(url: string, target: BrowserTarget, options?: string): BrowserWindow {
    if (target === '_system') {
      // The system browser is out of the app's sight: nothing is reported back.
      this.host.open(url, '_blank', 'noopener');
      return new WebBrowserWindow(this.host, null, url);
    }
    const win = this.host.open(url, target, windowFeatures(options));
    return new WebBrowserWindow(this.host, win, url);
  }
}

export function browserWindowHost(): WindowHost {
  return {
    open: (url, target, features) => window.open(url, target, features),
    setInterval: (cb, ms) => window.setInterval(cb, ms),
    clearInterval: (h) => window.clearInterval(h),
  };
}
