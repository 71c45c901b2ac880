// Page entry: loads the configuration first, builds the platform and the services, installs
// the error handlers and starts the app once the platform is ready.
import { createApp, inject } from 'vue';
import { createAnimation, IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';
import '@ionic/vue/css/palettes/dark.class.css';
import './app/theme.css';
import './app/fit.css';
import './app/dark.css';
import developmentDefaults from '../../config/development.json';
import type { AppConfiguration } from './config/Config';
import { buildConfiguration, type PartialConfiguration } from './config/loadConfig';
import { readConfiguration } from './config/configSchema';
import { configFromEnv, configFromFile } from './config/configSources';
import { consoleLogger } from './core/Logger';
import { createPlatform, onPhone } from './platform/index';
import { startDatabaseWorker } from './app/startDatabaseWorker';
import { rowConverters, rowReaders } from './app/rowConverters';
import { sqlFunctions } from './app/sqlFunctions';
import { RouterNavigator, routeOutsideAddressChanges, type IonRouterLike } from './platform/navigator/web';
import { IonicDialogPresenter } from './platform/dialog/web';
import { createAppRouter } from './app/router/index';
import { buildServices, type Services } from './app/services';
import { findScreenState } from './app/router/screenMap';
import { SCREEN, type ScreenName } from './core/screens';
import { storedLandingFacts } from './landing/landingFacts';
import { noteFirstScreen, takeOverFirstScreen } from './ui/firstScreen';
import { servicesKey } from './ui/useServices';
import { onImgError } from './ui/imageFallback';
import { observeTooltips } from './ui/tooltips';
import { dismissTopLayer } from './ui/topLayer';
import { installScreenFocus } from './ui/screenFocus';
import { installAlertKeys } from './ui/alertKeys';
import App from './app/App.vue';

declare global {
  interface Window {
    onImgError: (image: HTMLImageElement) => void;
  }
}

async function loadConfiguration(): Promise<AppConfiguration> {
  const { $comment: _comment, ...defaults } = developmentDefaults as typeof developmentDefaults & {
    $comment?: string;
  };
  const overrides: PartialConfiguration[] = [configFromEnv(import.meta.env)];
  const file = await configFromFile(fetch.bind(window), new URL('config.json', location.href).href);
  if (file) overrides.push(file);
  return buildConfiguration(readConfiguration(defaults), overrides, location.origin);
}

/** Starts loading a screen's page, so that opening it later does not wait for its files. */
function loadScreen(name: ScreenName): void {
  findScreenState(name)
    ?.load()
    .catch(() => undefined); // opening the screen reports it
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function pageStorage(): Storage | null {
  try {
    return localStorage;
  } catch {
    return null;
  }
}

// The start's steps are marked on the page's timeline (the bench reads them).
async function main(): Promise<void> {
  performance.mark('qx:main');
  // The app always starts at the preload screen, whatever address the page was left at.
  if (location.hash) history.replaceState(null, '', location.pathname + location.search);
  // Read before this run stores anything, so that it can tell a device's first start.
  const landingFacts = storedLandingFacts(pageStorage());

  // The database worker boots (engine, storage pool) while the configuration is read, and
  // the frame and the preload screen load meanwhile. A phone has its own SQLite: the worker
  // starts there only if the build lacks it.
  let databaseWorker = onPhone() ? null : startDatabaseWorker();
  void import('./ui/frame/AppFrame.vue').catch(() => undefined);
  loadScreen(SCREEN.preload);
  const config = await loadConfiguration();
  performance.mark('qx:configured');
  const logger = consoleLogger;
  const running = await createPlatform(
    { appVersion: config.CONFIG.VERSION, apiUrl: config.API.URL, website: config.WEBSITE },
    logger,
    {
      worker: () => (databaseWorker ??= startDatabaseWorker()),
      converters: rowConverters,
      functions: sqlFunctions,
      readers: rowReaders,
    },
  );
  const platform = running.platform;
  performance.mark('qx:platform');

  let services: Services | null = null;
  let navigator: RouterNavigator | null = null;
  let markStarted = () => {};
  const started = new Promise<void>((resolve) => (markStarted = resolve));
  routeOutsideAddressChanges((path) => navigator?.openAddress(path));
  const appRouter = createAppRouter({
    bannerFor: (position) => services?.banners.get(position) ?? Promise.resolve(''),
    onEntered: () => {
      services?.frame.onScreenEntered();
      const state = services?.navigator.current()?.state;
      if (state && state !== SCREEN.preload) {
        if (performance.getEntriesByName('qx:first-screen').length === 0) performance.mark('qx:first-screen');
        takeOverFirstScreen(document);
        markStarted();
      }
      // A signed-in start opens Home, which index.html does not draw ahead.
      if (state === SCREEN.home) noteFirstScreen('none');
    },
  });
  const { router } = appRouter;

  const app = createApp(App)
    .use(IonicVue, {
      swipeBackEnabled: false,
      innerHTMLTemplatesEnabled: true,
      animated: true,
      // A screen opens in the frame that draws it: a sliding page would keep the user waiting
      // some 300 ms for what is already there. Dialogs keep their own animations.
      navAnimation: () => createAnimation(),
      // On a phone the shell's own back-button handling walks the screen history.
      ...(running.native ? { hardwareBackButton: false } : {}),
    })
    .use(router);
  const ionRouter = app.runWithContext(() => inject<IonRouterLike>('navManager'));
  if (!ionRouter) throw new Error('the router integration is missing');

  navigator = new RouterNavigator(router, ionRouter, {
    rebuild: (path) => appRouter.screens.rebuildScreenAt(path),
  });
  services = buildServices(
    config,
    platform,
    { navigator, dialogs: new IonicDialogPresenter(), router: appRouter, landingFacts },
    logger,
  );
  app.provide(servicesKey, services);
  services.display.apply();
  // The database opens (on a first start: imports the shipped copy) while the frame mounts;
  // the preload screen waits for this same open, and reports its failure.
  services.db.init().catch(() => undefined);
  // And the first screen's page loads while the frame mounts.
  void services.users.isLoggedIn().then(
    (signedIn) => loadScreen(signedIn ? SCREEN.home : SCREEN.landing),
    () => undefined,
  );

  const reporter = services.errorReporter;
  app.config.errorHandler = (error, _instance, info) => reporter.reportFrameworkError(error, info);
  window.onerror = (message, fileName, lineNumber, columnNumber, error) =>
    reporter.reportPageError({
      message: typeof message === 'string' ? message : undefined,
      fileName,
      lineNumber,
      columnNumber,
      error,
    });
  // A failed completion that nobody handled counts as an error the framework caught.
  window.addEventListener('unhandledrejection', (event) => {
    reporter.reportFrameworkError(event.reason, 'unhandled rejection');
    if (!config.DEBUG) event.preventDefault();
  });
  window.onImgError = onImgError;

  performance.mark('qx:services');
  // The first screen is already drawn from index.html: the start gives the page a turn between
  // its long steps, so a tap or a paint is not held up behind all of them at once.
  await nextTask();
  await router.isReady();
  performance.mark('qx:routed');
  await nextTask();
  app.mount('#app');
  performance.mark('qx:mounted');
  observeTooltips();
  installScreenFocus();
  installAlertKeys();
  services.start();
  const ready = services;
  void running
    .installShell({
      navigator: ready.navigator,
      openAddress: (href) => ready.navigator.openAddress(href),
      dismissTopLayer,
      started,
    })
    .catch((error: unknown) => logger.error('the phone shell could not be set up', error));
}

// The browser is the platform here: it is ready once the document is.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => void main());
else void main();
