// Stand in for the browser plugin (7.0.4), the app launcher (7.0.4) and the app plugin's
// appUrlOpen event (7.1.1): the view opens and closes, and the app's own links come back.
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { BrowserPlugin } from '@capacitor/browser';

export const followsBrowserPlugin = '7.0.4';

export function createBrowserStandIns() {
  const finished = new Set<() => void>();
  const links = new Set<(url: string) => void>();
  const opened: string[] = [];
  const launched: string[] = [];
  let showing = false;
  const finish = () => {
    if (!showing) return;
    showing = false;
    finished.forEach((l) => l());
  };
  const browser: Pick<BrowserPlugin, 'open' | 'close' | 'addListener'> = {
    open: async ({ url }) => {
      opened.push(url);
      showing = true;
    },
    // Android reports no finish when the app closes the view itself; iOS does.
    close: async () => void (showing = false),
    addListener: async (event: string, listener: () => void) => {
      if (event === 'browserFinished') finished.add(listener);
      return { remove: async () => void finished.delete(listener) };
    },
  };
  const launcher: Pick<AppLauncherPlugin, 'openUrl'> = {
    openUrl: async ({ url }) => {
      launched.push(url);
      return { completed: true };
    },
  };
  return {
    browser,
    launcher,
    onAppLink(listener: (url: string) => void) {
      links.add(listener);
      return () => void links.delete(listener);
    },
    opened,
    launched,
    /** A page in the view goes to one of the app's links: the system hands it to the app. */
    appLink: (url: string) => links.forEach((l) => l(url)),
    /** The user closes the view with its Done button. */
    userCloses: finish,
  };
}
