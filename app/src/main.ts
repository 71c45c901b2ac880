// Page entry: loads the configuration first, builds the platform and the services, installs
// the error handlers and starts the app once the platform is ready.
import { createApp, inject } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/display.css';
import './app/theme.css';
import developmentDefaults from '../../config/development.json';
import type { AppConfiguration } from './config/Config';
import { buildConfiguration, type PartialConfiguration } from './config/loadConfig';
import { configFromEnv, configFromFile } from './app/configSources';
import { consoleLogger } from './core/Logger';
import { createWebPlatform } from './platform/index';
import { startDatabaseWorker } from './app/startDatabaseWorker';
import { RouterNavigator, type IonRouterLike } from './platform/navigator/web';
import { IonicDialogPresenter } from './platform/dialog/web';
import { createAppRouter, rebuildScreenAt } from './app/router/index';
import { buildServices, type Services } from './app/services';
import { servicesKey } from './ui/useServices';
import { onImgError } from './ui/scripts';
import { observeTooltips } from './ui/tooltips';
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
  return buildConfiguration(defaults as AppConfiguration, overrides, location.origin);
}

async function main(): Promise<void> {
  // The app always starts at the preload screen, whatever address the page was left at.
  if (location.hash) history.replaceState(null, '', location.pathname + location.search);

  // The database worker boots (engine, storage pool) while the configuration is read.
  const databaseWorker = startDatabaseWorker();
  const config = await loadConfiguration();
  const logger = consoleLogger;
  const platform = createWebPlatform(config, logger, () => databaseWorker);
  platform.imageCache.configure({ folder: 'qx-cache', quotaMb: 100, clearSize: 100, debug: true });

  let services: Services | null = null;
  const router = createAppRouter({
    bannerFor: (position) => services?.banners.get(position) ?? Promise.resolve(''),
    onEntered: () => services?.appCtrl.onScreenEntered(),
  });

  const app = createApp(App)
    .use(IonicVue, { swipeBackEnabled: false, innerHTMLTemplatesEnabled: true, animated: true })
    .use(router);
  const ionRouter = app.runWithContext(() => inject<IonRouterLike>('navManager'));
  if (!ionRouter) throw new Error('the router integration is missing');

  const navigator = new RouterNavigator(router, ionRouter, { rebuild: rebuildScreenAt });
  services = buildServices(
    config,
    platform,
    { navigator, dialogs: new IonicDialogPresenter(), router },
    logger,
  );
  app.provide(servicesKey, services);
  // The database opens (on a first start: imports the shipped copy) while the frame mounts;
  // the preload screen waits for this same open, and reports its failure.
  services.db.init().catch(() => undefined);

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

  await router.isReady();
  app.mount('#app');
  observeTooltips();
  services.start();
}

// The browser is the platform here: it is ready once the document is.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => void main());
else void main();
