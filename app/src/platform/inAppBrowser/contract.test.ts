import { describe, expect, it } from 'vitest';
import type { BrowserWindow, InAppBrowser } from './port';
import { FakeInAppBrowser, type FakeBrowserWindow } from './fake';
import { createBrowserStandIns } from '../testing/plugins/browserPlugins';
import { NativeInAppBrowser } from './native';
import { WebInAppBrowser, type WatchedWindow, type WindowHost } from './web';

/** What the shared suite needs to drive one adapter. */
interface Driver {
  browser: InAppBrowser;
  /** Lets the adapter notice what happened to its windows. */
  settle(): Promise<void>;
  /** The page in the n-th opened window goes to an address of the app's own origin. */
  navigate(n: number, url: string): void;
  userCloses(n: number): void;
}

/**
 * Redeclares the watched fields as writable, so that a test can move or close the window behind
 * the adapter's back.
 */
interface ManualWindow extends WatchedWindow {
  url: string;
  target: string;
  features: string;
  crossOrigin: boolean;
  href: string;
  closed: boolean;
}

/** A window host whose timers run when told and whose windows are plain records. */
function manualHost() {
  const timers = new Map<number, () => void>();
  let nextTimer = 1;
  const windows: ManualWindow[] = [];
  const host: WindowHost = {
    open(url, target, features) {
      // A browser's window.open also returns null for noopener, so the adapter gets nothing to
      // watch.
      if (features === 'noopener') return null;
      const w: ManualWindow = {
        url,
        target,
        features,
        crossOrigin: false,
        href: 'about:blank',
        closed: false,
        // A getter, so each poll reads the address of that moment, or meets the error a browser
        // throws for a page of another origin.
        get location() {
          if (w.crossOrigin) throw new DOMException('Blocked a frame', 'SecurityError');
          return { href: w.href };
        },
        close() {
          w.closed = true;
        },
      };
      windows.push(w);
      return w;
    },
    setInterval(cb) {
      timers.set(nextTimer, cb);
      return nextTimer++;
    },
    clearInterval(h) {
      timers.delete(h);
    },
  };
  // Runs each pending callback once, which is one poll per open window. The copy fixes the set
  // before a callback clears its own timer.
  const tick = () => [...timers.values()].forEach((cb) => cb());
  return { host, windows, tick, timerCount: () => timers.size };
}

function fakeDriver(): Driver {
  const browser = new FakeInAppBrowser();
  const win = (n: number): FakeBrowserWindow => browser.opened[n]!;
  return {
    browser,
    settle: () => new Promise((r) => setTimeout(r, 0)),
    navigate: (n, url) => win(n).load(url),
    userCloses: (n) => win(n).userCloses(),
  };
}

function webDriver(): Driver {
  const m = manualHost();
  return {
    browser: new WebInAppBrowser(m.host),
    settle: async () => m.tick(),
    // Only the record changes here; the adapter sees it at the next poll, so two moves without a
    // settle between them would show as one.
    navigate: (n, url) => {
      m.windows[n]!.href = url;
    },
    userCloses: (n) => {
      m.windows[n]!.closed = true;
    },
  };
}

function nativeDriver(): Driver {
  const plugins = createBrowserStandIns();
  return {
    browser: new NativeInAppBrowser(plugins),
    settle: () => new Promise((r) => setTimeout(r, 0)),
    // The window number is ignored because the native adapter passes app links to its one current
    // view.
    navigate: (_n, url) => plugins.appLink(url),
    userCloses: () => plugins.userCloses(),
  };
}

/**
 * The array is shared and fills up as loads arrive, whereas the exit count is a number and must be
 * read through a function.
 */
function listen(win: BrowserWindow) {
  const loads: string[] = [];
  let exits = 0;
  win.onLoadStart((u) => loads.push(u));
  win.onExit(() => exits++);
  return { loads, exits: () => exits };
}

describe.each([
  ['fake', fakeDriver],
  ['web', webDriver],
  ['native (browser plugin stand-ins)', nativeDriver],
])('InAppBrowser contract: %s', (_name, makeDriver) => {
  it('reports the first address and every later load, then one exit when the user closes it', async () => {
    const d = makeDriver();
    const seen = listen(d.browser.open('https://site.example/a', '_blank', 'location=yes'));
    await d.settle();
    d.navigate(0, 'https://app.example/callback#x=1');
    await d.settle();
    d.userCloses(0);
    await d.settle();
    // A further round gives a wrongly repeated exit the chance to show before the count is
    // checked.
    await d.settle();
    expect(seen.loads).toEqual(['https://site.example/a', 'https://app.example/callback#x=1']);
    expect(seen.exits()).toBe(1);
  });

  it('fires exit once when the app closes the window, and reports nothing afterwards', async () => {
    const d = makeDriver();
    const win = d.browser.open('https://site.example/a', '_blank');
    await d.settle();
    // Listening starts after the first address has been reported, so the load list stays empty
    // unless something arrives after the close.
    const seen = listen(win);
    win.close();
    win.close();
    d.navigate(0, 'https://app.example/late');
    await d.settle();
    expect(seen.exits()).toBe(1);
    expect(seen.loads).toEqual([]);
  });
});

describe('WebInAppBrowser', () => {
  it('does not see pages of other origins, and sees the return to its own', () => {
    const m = manualHost();
    const seen = listen(new WebInAppBrowser(m.host).open('https://dialog.example/login', '_blank'));
    // The window still shows about:blank, so this poll reports the address that was asked for.
    m.tick();
    const w = m.windows[0]!;
    w.crossOrigin = true;
    // Reading the address throws during these two polls. An address was already reported, so the
    // adapter stays silent and does not repeat the first one.
    m.tick();
    m.tick();
    w.crossOrigin = false;
    w.href = 'http://127.0.0.1/callback#access_token=t';
    m.tick();
    expect(seen.loads).toEqual(['https://dialog.example/login', 'http://127.0.0.1/callback#access_token=t']);
  });

  // A popup needs both width and height; the other options are dropped, and without the pair the
  // feature string is empty, which means a tab.
  it.each([
    ['location=yes,clearcache=yes,toolbar=yes', ''],
    ['location=yes,width=480,height=640', 'popup=yes,width=480,height=640'],
    [undefined, ''],
  ])('opens a tab or a popup for options %s', (options, features) => {
    const m = manualHost();
    new WebInAppBrowser(m.host).open('https://x.example/', '_blank', options);
    expect(m.windows[0]).toMatchObject({ url: 'https://x.example/', target: '_blank', features });
  });

  it('treats a blocked popup and the system browser as windows that close at once', () => {
    const m = manualHost();
    // Replaced before the adapter opens anything, so it receives null as from a popup blocker.
    m.host.open = () => null;
    const blocked = listen(new WebInAppBrowser(m.host).open('https://x.example/', '_blank'));
    const s = manualHost();
    const system = listen(new WebInAppBrowser(s.host).open('https://x.example/', '_system'));
    m.tick();
    s.tick();
    // The first poll finds no window, fires exit and clears its timer, which leaves none running.
    expect(blocked.exits()).toBe(1);
    expect(m.timerCount()).toBe(0);
    expect(system).toMatchObject({ loads: [] });
    expect(system.exits()).toBe(1);
  });
});

describe('NativeInAppBrowser', () => {
  it('hands the system browser its address and reports that window closed', async () => {
    const plugins = createBrowserStandIns();
    const seen = listen(new NativeInAppBrowser(plugins).open('https://x.example/', '_system'));
    // The exit follows once the launcher's promise settles, so one turn must pass before it is
    // counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(plugins).toMatchObject({ launched: ['https://x.example/'], opened: [] });
    expect(seen).toMatchObject({ loads: [] });
    expect(seen.exits()).toBe(1);
  });

  it('closes the open view when another one opens, and reports app links to the open one only', async () => {
    const plugins = createBrowserStandIns();
    const browser = new NativeInAppBrowser(plugins);
    const first = listen(browser.open('https://a.example/', '_blank'));
    // Opening the second closes the first at once, before the first's own open call has settled.
    // Its late first load is therefore ignored, and its list stays empty.
    const second = listen(browser.open('https://b.example/', '_blank'));
    await new Promise((r) => setTimeout(r, 0));
    // The link reaches the current window only, after that window's own first address.
    plugins.appLink('quillora://callback');
    expect(first).toMatchObject({ loads: [] });
    expect(first.exits()).toBe(1);
    expect(second.loads).toEqual(['https://b.example/', 'quillora://callback']);
  });
});
