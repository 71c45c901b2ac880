import type { Router } from 'vue-router';
import { isScreenName, type ScreenName } from '../../core/screens';
import type { NavigateOptions, Navigator, StateParams } from './port';

/** The part of the UI kit's router integration used here (it keeps the page stack and
 * animates between pages). */
export interface IonRouterLike {
  handleNavigate(
    path: string,
    action: 'push' | 'replace' | 'pop',
    direction: 'forward' | 'back' | 'root' | 'none',
  ): void;
  goBack(): void;
  canGoBack(deep?: number): boolean;
}

export interface RouterNavigatorHooks {
  /** Called, with the screen's address, before a screen that must be built anew is entered. */
  rebuild(path: string): void;
}

function cleanParams(params: StateParams | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(params ?? {})) if (v !== undefined && v !== '') out[k] = String(v);
  return out;
}

/** Screen navigation by state name over the app's router. */
export class RouterNavigator implements Navigator {
  private nextOptions: NavigateOptions | null = null;

  constructor(
    private readonly router: Router,
    private readonly ionRouter: IonRouterLike,
    private readonly hooks: RouterNavigatorHooks,
    private readonly win: Pick<Window, 'location'> = window,
  ) {}

  go(state: ScreenName, params?: StateParams, options?: NavigateOptions): Promise<void> {
    const opts = { ...(this.nextOptions ?? {}), ...(options ?? {}) };
    this.nextOptions = null;
    let path: string;
    try {
      path = this.router.resolve({ name: state, params: cleanParams(params) }).fullPath;
    } catch {
      return Promise.resolve(); // an unknown state opens nothing
    }
    if (opts.reload) this.hooks.rebuild(path);
    return this.navigate(path, opts.root === true);
  }

  openAddress(address: string): Promise<void> {
    const path = address.replace(/^#\/?/, '/');
    // Only a screen's address: not the start page nor the frame on its own.
    const name = this.router.resolve(path).name;
    if (!isScreenName(name)) return Promise.resolve();
    return this.navigate(path, false);
  }

  /** Navigates through the UI kit's router, done once the router has switched screens. */
  private navigate(path: string, root: boolean): Promise<void> {
    const done = new Promise<void>((resolve) => {
      const stop = this.router.afterEach(() => {
        stop();
        resolve();
      });
      // A navigation to the screen that is open changes nothing in the router.
      if (this.router.currentRoute.value.fullPath === path) {
        stop();
        resolve();
      }
    });
    if (this.router.currentRoute.value.fullPath !== path) {
      this.ionRouter.handleNavigate(path, 'push', root ? 'root' : 'forward');
    }
    return done;
  }

  back(): void {
    this.ionRouter.goBack();
  }

  canGoBack(): boolean {
    return this.ionRouter.canGoBack();
  }

  setNextViewOptions(options: NavigateOptions): void {
    this.nextOptions = { ...(this.nextOptions ?? {}), ...options };
  }

  current(): { state: string; params: StateParams } | null {
    const route = this.router.currentRoute.value;
    if (!isScreenName(route.name)) return null;
    const params: StateParams = {};
    for (const [k, v] of Object.entries(route.params)) params[k] = Array.isArray(v) ? v.join('/') : v;
    return { state: route.name, params };
  }

  currentUrl(): string {
    return this.win.location.hash ?? '';
  }

  reloadPage(): void {
    this.win.location.reload();
  }
}

/**
 * Sends address changes made outside the app (a typed address, a link, `location.hash`)
 * through the app's own navigation, so that the outlet keeps one screen. Such a change adds a
 * history entry without the router's state: it is stepped back over, and its address is then
 * opened by `open`. Must be installed before the router, whose listener would otherwise see the
 * change first. Returns the uninstaller.
 */
export function routeOutsideAddressChanges(open: (path: string) => void, win: Window = window): () => void {
  let pending: string | null = null;
  const onPopState = (event: PopStateEvent) => {
    if (pending !== null) {
      // The step back over the outside entry: the router must not see it.
      event.stopImmediatePropagation();
      const path = pending;
      pending = null;
      open(path);
      return;
    }
    if (event.state !== null) return; // the router's own entries: back and forward
    event.stopImmediatePropagation();
    pending = win.location.hash.replace(/^#/, '') || '/';
    win.history.go(-1);
  };
  win.addEventListener('popstate', onPopState);
  return () => win.removeEventListener('popstate', onPopState);
}
