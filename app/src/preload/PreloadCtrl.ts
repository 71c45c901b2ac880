import type { EventReporter } from '../platform/events/port';
import type { Navigator } from '../platform/navigator/port';
import type { AppState } from '../core/AppState';
import type { AppSync, Login, Popups, ProductConfig, Progress, Users } from '../shared/serviceShapes';
import { ERROR_LOG_EVENT, toEventAttributes } from '../shared/errorReporting';
import type { Logger } from '../core/Logger';
import type { ScreenLifecycle } from '../core/screenLifecycle';

export const LOADING_LABEL = 'Loading';
export const LAUNCH_MESSAGE_TITLE = 'Notice';

/** Adds a script element to the page once (by id), before the page's first script. */
export interface ScriptLoader {
  ensureScript(id: string, src: string): void;
}

export interface PreloadDeps {
  state: Pick<AppState, 'preloaderRun' | 'showDetails' | 'allowRating' | 'loggedIn'>;
  progress: Pick<Progress, 'show' | 'hide'>;
  api: { launchMessage(): Promise<unknown> };
  db: { init(): Promise<unknown>; initMigrations(): Promise<unknown> };
  productConfig: Pick<ProductConfig, 'init'>;
  users: Pick<Users, 'getUser'>;
  customPages: { init(): Promise<unknown> };
  banners: { sync(): Promise<unknown> };
  newsletter: { onInternetConnected(): unknown };
  login: Pick<Login, 'migrateLogin' | 'gotoStartLocation'>;
  appSync: AppSync;
  popups: Pick<Popups, 'show'>;
  events: Pick<EventReporter, 'sendCustomEvent'>;
  navigator: Pick<Navigator, 'setNextViewOptions' | 'reloadPage'>;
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

  constructor(private readonly deps: PreloadDeps) {}

  /** Runs the first time the preload screen is shown; nothing when the chain already ran. */
  async onEnter(): Promise<void> {
    const { state, progress } = this.deps;
    if (state.preloaderRun) return;
    progress.show(LOADING_LABEL);
    state.preloaderRun = true;
    state.showDetails = true;
    state.allowRating = true;
    state.loggedIn = false;

    void this.showLaunchMessage();

    try {
      await this.deps.db.init();
      await this.deps.db.initMigrations();
    } catch (failure) {
      this.deps.logger.error('The local database could not be opened or migrated', failure);
      this.failed = true;
      progress.hide();
      return;
    }
    await this.runStageChain();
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
  async runStageChain(): Promise<void> {
    const d = this.deps;
    // The video players' scripts load when a resource first shows a video, not at start.
    d.navigator.setNextViewOptions({ root: true });
    const stages: Array<() => unknown> = [
      () => d.productConfig.init(),
      () => d.users.getUser(),
      () => d.customPages.init(),
      () => d.banners.sync(),
      () => void d.newsletter.onInternetConnected(),
      () => d.login.migrateLogin(),
      () => d.login.gotoStartLocation(),
      () => d.appSync.syncApp(),
      () => d.appSync.syncStatus(),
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
}
