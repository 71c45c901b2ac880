// What the phone shell adds around the screens: the Android back button walks the screen
// history and leaves the app from a root screen; the app's own links (a deep link, a tapped
// notification) open their screen through the same address handling as a link inside the app.
import type { AppPlugin } from '@capacitor/app';
import type { Logger } from '../core/Logger';
import type { Navigator } from './navigator/port';

/** The custom scheme the phone app registers for its links. */
export const APP_LINK_SCHEME = 'quillora';

export type AppShellBridge = Pick<AppPlugin, 'addListener' | 'exitApp' | 'getLaunchUrl'>;

/** Fans the system's "open this link" event out to everyone who listens (the shell, an open
 * in-app browser waiting for its return address). Links that come before anyone listens (the
 * one that started the app, on iOS) are kept for the first listener. */
export function createAppLinkHub(app: Pick<AppPlugin, 'addListener'>) {
  const listeners = new Set<(url: string) => void>();
  let early: string[] = [];
  void app.addListener('appUrlOpen', ({ url }) => {
    if (listeners.size === 0) early.push(url);
    else [...listeners].forEach((l) => l(url));
  });
  return {
    subscribe(listener: (url: string) => void): () => void {
      listeners.add(listener);
      const kept = early;
      early = [];
      kept.forEach((url) => listener(url));
      return () => void listeners.delete(listener);
    },
  };
}

/**
 * The in-app address ("#/app/...") a link stands for, or null when it is not one of ours:
 * "quillora://app/resource/12", any link whose fragment is an app address, or a website link
 * under "/app/".
 */
export function appAddressOf(link: string, websiteOrigins: readonly string[]): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return link.startsWith('#') ? link : null;
  }
  if (/^#\/?app\//.test(url.hash)) return url.hash;
  if (url.protocol === `${APP_LINK_SCHEME}:`) {
    const path = `${url.host}${url.pathname}`.replace(/^\/+/, '');
    return path.startsWith('app/') ? `#/${path}${url.search}` : null;
  }
  if (websiteOrigins.includes(url.origin) && url.pathname.startsWith('/app/')) {
    return `#${url.pathname}${url.search}`;
  }
  return null;
}

export interface NativeShellDeps {
  app: AppShellBridge;
  links: { subscribe(listener: (url: string) => void): () => void };
  pushTaps: { onTap(listener: (address: string) => void): () => void };
  navigator: Pick<Navigator, 'canGoBack' | 'back'>;
  /** The in-app link handling. */
  openAddress(href: string): void;
  /** Closes the top dialog, sheet or menu; false when none was open. */
  dismissTopLayer(): Promise<boolean>;
  websiteOrigins: readonly string[];
  /** Settles once start-up has put up the first screen: a launch link opens after it. */
  started: Promise<unknown>;
  logger: Logger;
}

/** What the composition root finishes once the screens exist (the back button, app links). */
export type ShellHookup = Omit<NativeShellDeps, 'app' | 'links' | 'pushTaps' | 'websiteOrigins' | 'logger'>;

export async function installNativeShell(d: NativeShellDeps): Promise<void> {
  // Until start-up has put up its first screen, links wait (start-up would cover them), and the
  // launch link that also came as an event opens once.
  let waiting: Set<string> | null = new Set();
  const go = (link: string) => {
    const address = appAddressOf(link, d.websiteOrigins);
    if (address) d.openAddress(address);
    else d.logger.info('link not handled by the app', link);
  };
  const open = (link: string) => (waiting ? void waiting.add(link) : go(link));
  await d.app.addListener('backButton', () => {
    void (async () => {
      if (await d.dismissTopLayer()) return;
      if (d.navigator.canGoBack()) d.navigator.back();
      else await d.app.exitApp();
    })();
  });
  d.links.subscribe(open);
  d.pushTaps.onTap(open);
  const launch = await d.app.getLaunchUrl().catch(() => undefined);
  if (launch?.url) open(launch.url);
  await d.started.catch(() => undefined);
  const kept = [...waiting];
  waiting = null;
  kept.forEach(go);
}
