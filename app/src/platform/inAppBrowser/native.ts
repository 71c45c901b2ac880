// Web pages over the browser plugin (7.x): a Custom Tab on Android, a Safari view on iOS, and
// the system browser through the app launcher. Neither shows the app the addresses it loads;
// a page that goes to one of the app's own links comes back through the app-link event, and
// that is what an open window reports as its next load.
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { BrowserPlugin } from '@capacitor/browser';
import type { BrowserTarget, BrowserWindow, InAppBrowser } from './port';

export interface NativeBrowserDeps {
  browser: Pick<BrowserPlugin, 'open' | 'close' | 'addListener'>;
  launcher: Pick<AppLauncherPlugin, 'openUrl'>;
  /** Subscribes to the app's own links the system opens the app with. */
  onAppLink(listener: (url: string) => void): () => void;
}

class NativeBrowserWindow implements BrowserWindow {
  private readonly loadListeners: ((url: string) => void)[] = [];
  private readonly exitListeners: (() => void)[] = [];
  private exited = false;

  constructor(private readonly closeView: () => void) {}

  onLoadStart(listener: (url: string) => void): void {
    this.loadListeners.push(listener);
  }

  onExit(listener: () => void): void {
    this.exitListeners.push(listener);
  }

  close(): void {
    if (this.exited) return;
    this.closeView();
    this.exit();
  }

  load(url: string): void {
    if (!this.exited) for (const l of [...this.loadListeners]) l(url);
  }

  exit(): void {
    if (this.exited) return;
    this.exited = true;
    for (const l of [...this.exitListeners]) l();
  }

  get open(): boolean {
    return !this.exited;
  }
}

export class NativeInAppBrowser implements InAppBrowser {
  /** The device shows one browser view at a time. */
  private current: NativeBrowserWindow | null = null;
  private listening = false;

  constructor(private readonly deps: NativeBrowserDeps) {}

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    void this.deps.browser.addListener('browserFinished', () => this.current?.exit());
    this.deps.onAppLink((url) => this.current?.load(url));
  }

  open(url: string, target: BrowserTarget, _options?: string): BrowserWindow {
    if (target === '_system') {
      // Out of the app's sight: nothing is reported back, and the window counts as closed.
      const win = new NativeBrowserWindow(() => undefined);
      void this.deps.launcher.openUrl({ url }).finally(() => win.exit());
      return win;
    }
    this.listen();
    this.current?.close();
    const win = new NativeBrowserWindow(() => void this.deps.browser.close().catch(() => undefined));
    this.current = win;
    this.deps.browser.open({ url, presentationStyle: 'fullscreen' }).then(
      () => win.load(url),
      () => win.exit(),
    );
    return win;
  }
}
