import type { EventReporter } from '../platform/events/port';
import type { Navigator } from '../platform/navigator/port';
import type { AppState } from '../core/AppState';
import type { AppSync, Popups, ProductConfig, Progress, Users } from '../shared/serviceShapes';
import { ERROR_LOG_EVENT, toEventAttributes } from '../shared/errorReporting';
import type { Logger } from '../core/Logger';
import type { ScreenLifecycle } from '../core/screenLifecycle';
import { HOME_SCREEN, LANDING_SCREEN, type StartScreen } from '../login/LoginService';
import { SCREEN } from '../core/screens';

import { escapeHtml } from '../core/htmlText';

export const LOADING_LABEL = 'Loading';
export const LAUNCH_MESSAGE_TITLE = 'Notice';
/** Said once when the start found the local database damaged and rebuilt it. */
export const LIBRARY_REBUILT = "The app's offline library was damaged and has been rebuilt.";

/** What the chain takes of the login service: the re-sign-in and the choice of the first screen. */
export interface StartLocations {
  migrateLogin(): Promise<unknown>;
  storedStartLocation(): Promise<StartScreen | null>;
  openStartLocation(screen: StartScreen): Promise<unknown>;
  gotoStartLocation(opened?: StartScreen | null): Promise<unknown>;
}

/** Adds a script element to the page once (by id), before the page's first script. */
export interface ScriptLoader {
  ensureScript(id: string, src: string): void;
}

export interface PreloadDeps {
  state: Pick<AppState, 'preloaderRun' | 'loggedIn' | 'requestedLogin' | 'session' | 'frameFlags'>;
  progress: Pick<Progress, 'show' | 'hide'>;
  api: { launchMessage(): Promise<unknown> };
  db: { init(): Promise<unknown>; initMigrations(): Promise<unknown>; wasRebuilt?(): boolean };
  productConfig: Pick<ProductConfig, 'init'>;
  users: Pick<Users, 'getUser'>;
  customPages: { init(): Promise<unknown> };
  banners: { sync(): Promise<unknown> };
  /** Shows the synced banners on a screen opened ahead of their sync. */
  openScreenBanners: { refresh(): Promise<unknown> };
  /** Given once the database is open and migrated, or could not be. */
  libraryReady: { signal(): void };
  newsletter: { onInternetConnected(): unknown };
  login: StartLocations;
  appSync: AppSync;
  popups: Pick<Popups, 'show'>;
  events: Pick<EventReporter, 'sendCustomEvent'>;
  navigator: Pick<Navigator, 'go' | 'setNextViewOptions' | 'reloadPage'>;
  logger: Logger;
}

/** The message text of a launch-message answer, if it carries one. */
export function launchMessageText(body: unknown): string {
  if (typeof body !== 'object' || body === null) return '';
  const b = body as { message?: unknown; data?: { message?: unknown } | null };
  const direct = b.message ?? b.data?.message;
  return typeof direct === 'string' ? direct.trim() : '';
}

/**
 * The preload screen: opens the database, applies the migrations and runs the start-up
 * stages in order, once per page load.
 */
export class PreloadCtrl implements ScreenLifecycle {
  /** Opening the database or migrating failed; the screen offers a restart. */
  failed = false;
  /** The first screen opened ahead of the stages that need the service. */
  private opened: StartScreen | null = null;

  constructor(private readonly deps: PreloadDeps) {}

  /**
   * Runs the first time the preload screen is shown; nothing when the chain already ran. The
   * first screen opens as soon as what is stored can tell which one it is: a visitor's landing
   * at once, a signed-in user's home once the local stages have loaded what it shows. The
   * stages that need the service go on behind it.
   */
  async onEnter(): Promise<void> {
    const { state, progress } = this.deps;
    if (state.preloaderRun) return;
    state.frameFlags.setPreloaderRun(true);
    state.session.setRatingAllowed(true);
    state.session.signedOut();

    void this.showLaunchMessage();
    const stored = await this.storedStartLocation();
    // The database opens and migrates while the landing's page loads.
    let early: Promise<void> = Promise.resolve();
    if (stored === LANDING_SCREEN) early = this.openEarly(stored);
    else progress.show(LOADING_LABEL);

    try {
      await this.deps.db.init();
      await this.deps.db.initMigrations();
    } catch (failure) {
      this.deps.libraryReady.signal();
      this.deps.logger.error('The local database could not be opened or migrated', failure);
      this.failed = true;
      progress.hide();
      await early;
      // A first screen drawn ahead gives way to the failure and its restart.
      if (this.opened) await this.deps.navigator.go(SCREEN.preload, undefined, { root: true });
      return;
    }
    this.deps.libraryReady.signal();
    if (this.deps.db.wasRebuilt?.()) {
      void this.deps.popups.show('alert', {
        title: LAUNCH_MESSAGE_TITLE,
        template: escapeHtml(LIBRARY_REBUILT),
      });
    }
    await early;
    await this.runStageChain(stored);
  }

  /** The restart offered when the local library could not be opened. */
  restart(): void {
    this.deps.navigator.reloadPage();
  }

  private async showLaunchMessage(): Promise<void> {
    let body: unknown;
    try {
      body = await this.deps.api.launchMessage();
    } catch {
      return; // no message when the request fails; nothing depends on it
    }
    const message = launchMessageText(body);
    if (message) await this.deps.popups.show('alert', { title: LAUNCH_MESSAGE_TITLE, template: message });
  }

  /** The stages, strictly one after the other; the first failure stops the chain. */
  async runStageChain(stored: StartScreen | null = null): Promise<void> {
    const d = this.deps;
    // The video players' scripts load when a resource first shows a video, not at start.
    if (!this.opened) d.navigator.setNextViewOptions({ root: true });
    const stages: Array<() => unknown> = [
      () => d.productConfig.init(),
      () => d.users.getUser(),
      () => d.customPages.init(),
      // Home shows the configuration, the user and the pages loaded by now.
      () => (stored === HOME_SCREEN ? this.openEarly(stored) : undefined),
      async () => {
        await d.banners.sync();
        if (this.opened) d.openScreenBanners.refresh().catch(() => undefined);
      },
      () => void d.newsletter.onInternetConnected(),
      () => d.login.migrateLogin(),
      () => d.login.gotoStartLocation(this.opened),
      () => (this.signedInMeanwhile() ? undefined : d.appSync.syncApp()),
      () => (this.signedInMeanwhile() ? undefined : d.appSync.syncStatus()),
    ];
    for (const stage of stages) {
      try {
        await stage();
      } catch (failure) {
        d.logger.warn('A start-up stage failed', failure);
        d.events.sendCustomEvent(ERROR_LOG_EVENT, toEventAttributes(failure));
        return;
      }
    }
  }

  /** A user who signs in from the landing opened ahead gets the sign-in's own first sync; the
   * start's sync would only be turned away beside it. */
  private signedInMeanwhile(): boolean {
    const { state } = this.deps;
    return this.opened === LANDING_SCREEN && (state.loggedIn || state.requestedLogin);
  }

  private async storedStartLocation(): Promise<StartScreen | null> {
    try {
      return await this.deps.login.storedStartLocation();
    } catch (failure) {
      this.deps.logger.warn('The stored sign-in could not be read at start', failure);
      return null;
    }
  }

  /** Opens the first screen ahead of the stages; on failure the start-location stage opens it. */
  private async openEarly(screen: StartScreen): Promise<void> {
    this.deps.navigator.setNextViewOptions({ root: true });
    try {
      await this.deps.login.openStartLocation(screen);
      this.opened = screen;
    } catch (failure) {
      this.deps.logger.warn('The first screen could not be opened ahead of the start-up stages', failure);
    }
  }
}
