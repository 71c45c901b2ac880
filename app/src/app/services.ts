// The composition root: builds every singleton once, over the platform's ports, and hands the
// screens what they need. Tests build the same services with fake ports instead.
import { markRaw, reactive } from 'vue';
import type { Router } from 'vue-router';
import type { AppConfiguration } from '../config/Config';
import type { Platform } from '../platform/ports';
import type { DialogPresenter } from '../platform/dialog/port';
import type { Navigator } from '../platform/navigator/port';
import type { Logger } from '../core/Logger';
import { createAppState, type AppState } from '../core/AppState';
import { AppCtrl, createFrameView, type FrameView } from './AppCtrl';
import { ErrorReporter } from './errorReporting';
import type { PreloadDeps } from '../preload/PreloadCtrl';
import { startApp } from './startApp';
import { SideMenuService } from '../shared/SideMenuService';
import { RatingService } from '../shared/RatingService';
import { DB } from '../shared/db/DB';
import { FileService } from '../shared/db/FileService';
import { DateTime } from '../shared/db/DateTime';
import { ResourceService } from '../resource/ResourceService';
import { ResourceListService } from '../resource/ResourceListService';
import { NewResourcesCountService } from '../newResource/NewResourcesCountService';
import { SkillareaService } from '../skillArea/SkillareaService';
import { SubSkillareaService } from '../skillArea/SubSkillareaService';
import { ResourceTypeService } from '../skillArea/ResourceTypeService';
import { UsageDataService } from '../shared/UsageDataService';
import { SyncAppService } from '../shared/SyncAppService';
import { ConnectionManager } from '../shared/ConnectionManager';
import { Tabs } from '../shared/Tabs';
import { OAuthService } from '../api/OAuthService';
import { APIService } from '../api/APIService';
import { UserService } from '../shared/UserService';
import { ProductConfigService } from '../shared/ProductConfigService';
import { LocalInfo } from '../shared/LocalInfo';
import { PopupService } from '../shared/PopupService';
import { ProgressIndicatorService } from '../shared/ProgressIndicatorService';
import { LoginService } from '../login/LoginService';
import { BannerService } from '../banner/BannerService';
import { QuizService } from '../quiz/QuizService';
import { QuestionService } from '../quiz/QuestionService';
import { AnswerService } from '../quiz/AnswerService';
import { ResultService } from '../quiz/ResultService';
import { PlpService } from '../home/plp/PlpService';
import { CustomPageService } from '../home/customPage/CustomPageService';
import { NewsletterService } from '../newsletter/NewsletterService';
import { clearScreenCache } from './router/index';
import { ionicSideMenu } from '../ui/ionicSideMenu';
import { documentScriptLoader } from '../ui/scripts';
import { scrollVisibleContentToTop } from '../ui/scroll';

export interface ShellPorts {
  navigator: Navigator;
  dialogs: DialogPresenter;
  router: Router;
}

export function buildServices(
  config: AppConfiguration,
  platform: Platform,
  shell: ShellPorts,
  logger: Logger,
) {
  const state: AppState = reactive(createAppState()) as AppState;
  const frameView: FrameView = reactive(createFrameView()) as FrameView;
  const { navigator, dialogs, router } = shell;

  const dateTime = new DateTime(platform.clock);
  const db = new DB(platform.sqlite, new FileService(platform.bundle), logger);

  const localInfo = new LocalInfo(db, logger);
  const progress = new ProgressIndicatorService(platform.progress, platform.clock);
  const oauth = new OAuthService(config, platform.keyValue, platform.secureStore);
  // The request layer signs the user out after a refused token refresh; the login service
  // needs the request layer, so the sign-out is looked up when it is needed.
  let login: LoginService | null = null;
  const api = new APIService({
    config,
    http: platform.http,
    oauth,
    device: platform.device,
    appState: state,
    events: platform.events,
    navigator,
    signOut: { logoutUser: () => login?.logoutUser() },
    clock: platform.clock,
    logger,
  });
  const users = new UserService(platform.keyValue, platform.network, oauth, api, logger);
  const productConfig = new ProductConfigService(db, api, users, logger);
  // The dialog catalogue reads the welcome message's dismissal as a plain row.
  const welcomeDismissal = {
    getDismissedWelcomeMessage: async () => {
      const row = await localInfo.getDismissedWelcomeMessage();
      return row ? { ...row } : row;
    },
    setDismissedWelcomeMessage: (value: string) => localInfo.setDismissedWelcomeMessage(value),
  };
  const popups = new PopupService(dialogs, welcomeDismissal, productConfig, state, logger);
  const banners = new BannerService({ db, api, keyValue: platform.keyValue, logger });
  const quiz = new QuizService({ db, logger });
  const quizQuestions = new QuestionService();
  const quizFlow = {
    questions: quizQuestions,
    answers: new AnswerService(quizQuestions, quiz),
    results: new ResultService(),
  };
  const plp = new PlpService({
    db,
    api,
    productConfig,
    popups,
    localInfo,
    dateTime,
    navigator,
    appState: state,
    logger,
  });
  const newsletter = new NewsletterService({
    db,
    api,
    bannerService: banners,
    popups,
    navigator,
    screenCache: { clearCache: clearScreenCache },
    clock: platform.clock,
    appState: state,
    logger,
  });

  const newResourcesCount = new NewResourcesCountService();
  const resources = new ResourceService({
    db,
    api,
    productConfig,
    quizService: quiz,
    newResourcesCount,
    appState: state,
    clock: platform.clock,
    dateTime,
    logger,
  });
  const customPages = new CustomPageService({ db, api, resourceService: resources, appState: state, logger });
  const resourceList = new ResourceListService(db, productConfig, logger);
  const skillareas = new SkillareaService(db, logger);
  const subSkillareas = new SubSkillareaService(db, users, logger);
  const resourceTypes = new ResourceTypeService();
  const usageData = new UsageDataService(db, api, platform.device, logger);
  const tabs = new Tabs(resources, plp, newResourcesCount, state, logger);
  const syncApp = new SyncAppService({
    customPageService: customPages,
    resourceService: resources,
    plpService: plp,
    productConfigService: productConfig,
    tabs,
    navigator,
    appState: state,
    logger,
  });
  const connection = new ConnectionManager(platform.network, newsletter, syncApp, logger);

  const loginService: LoginService = new LoginService({
    oauth,
    api,
    userSync: syncApp,
    productConfig,
    customPages,
    users,
    db,
    keyValue: platform.keyValue,
    progress,
    popups,
    screens: { gotoState: (name: string): Promise<void> => appCtrl.gotoState(name) },
    navigator,
    appState: state,
    logger,
  });
  login = loginService;

  const sideMenu = new SideMenuService(ionicSideMenu);
  const rating = new RatingService(platform.rating, config, state);

  const websitePages = {
    open(path: string) {
      if (!platform.network.isOnline()) {
        void popups.showNoConnectionDialog();
        return;
      }
      const url = `${config.WEBSITE.ORIGIN}${path}`;
      platform.inAppBrowser.open(
        url,
        url.toLowerCase().includes('.pdf') ? '_system' : '_blank',
        'location=yes',
      );
    },
    openTerms() {
      this.open('/terms-and-conditions?notemplate');
    },
    openPrivacyPolicy() {
      this.open('/privacy-policy?notemplate');
    },
  };

  const appCtrl: AppCtrl = new AppCtrl({
    state,
    view: frameView,
    navigator,
    analytics: platform.analytics,
    productConfig,
    users,
    login: loginService,
    plan: plp,
    tabs,
    sideMenu,
    websitePages,
    popups,
    appSync: syncApp,
    connection,
    resources,
    scrollToTop: () => scrollVisibleContentToTop(),
    platformName: () => platform.device.details().platform,
    logger,
  });

  const errorReporter = new ErrorReporter({
    events: platform.events,
    logger,
    debug: config.DEBUG,
    currentUrl: () => navigator.currentUrl(),
    now: () => platform.clock.now(),
    alert: (text) => window.alert(text),
  });

  const preloadDeps = (): PreloadDeps => ({
    state,
    progress,
    api,
    db,
    productConfig,
    users,
    customPages,
    banners,
    newsletter,
    login: loginService,
    appSync: syncApp,
    popups,
    events: platform.events,
    navigator,
    scripts: documentScriptLoader(),
    logger,
  });

  /** Opens an app address such as "#app/newsletter/" from service HTML. */
  const openAppAddress = (href: string) => {
    const path = href.replace(/^#\/?/, '/');
    if (router.resolve(path).matched.length > 0) void router.push(path);
  };

  const start = () =>
    startApp({
      config,
      state,
      analytics: platform.analytics,
      productConfig,
      banners,
      users,
      appSync: syncApp,
      popups,
      keyValue: platform.keyValue,
      secureStore: platform.secureStore,
      network: platform.network,
      device: platform.device,
      systemUi: platform.systemUi,
      navigator,
      logger,
    });

  const services = {
    config,
    logger,
    platform,
    navigator,
    dialogs,
    state,
    frameView,
    appCtrl,
    sideMenu,
    rating,
    popups,
    progress,
    api,
    db,
    dateTime,
    productConfig,
    users,
    login: loginService,
    oauth,
    localInfo,
    banners,
    customPages,
    plp,
    newsletter,
    quiz,
    quizFlow,
    resources,
    resourceList,
    newResourcesCount,
    skillareas,
    subSkillareas,
    resourceTypes,
    usageData,
    tabs,
    syncApp,
    connection,
    websitePages,
    errorReporter,
    preloadDeps,
    openAppAddress,
    start,
  };
  // Screens may keep their controllers in reactive state; the services and ports inside stay
  // plain objects (a router or a port wrapped in a proxy would change how it behaves).
  for (const value of Object.values(services)) {
    if (typeof value === 'object' && value !== null && value !== state && value !== frameView) markRaw(value);
  }
  for (const port of Object.values(platform)) markRaw(port);
  markRaw(router);
  return services;
}

export type Services = ReturnType<typeof buildServices>;
