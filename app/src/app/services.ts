// The composition root: builds every singleton once, over the platform's ports, and hands the
// screens what they need. Tests build the same services with fake ports instead.
import { markRaw, reactive, shallowReactive } from 'vue';
import type { AppConfiguration } from '../config/Config';
import type { Platform } from '../platform/ports';
import type { DialogPresenter } from '../platform/dialog/port';
import type { Navigator } from '../platform/navigator/port';
import type { Logger } from '../core/Logger';
import { createAppState, type AppState } from '../core/AppState';
import { StartSignal } from '../core/startSignal';
import { FrameCtrl, createFrameView, type FrameView } from './FrameCtrl';
import { ResourceMenuCtrl } from '../resource/ResourceMenuCtrl';
import { ErrorReporter } from '../shared/errorReporting';
import { createLandingMemory } from '../landing/LandingCtrl';
import type { LandingFactStore } from '../landing/landingFacts';
import { startApp } from './startApp';
import { reopenIfOpen } from './reopenScreen';
import { SideMenuService } from '../shared/SideMenuService';
import { RatingService } from '../shared/RatingService';
import { ExternalLinksService } from '../shared/ExternalLinksService';
import { DB } from '../shared/db/DB';
import { FileService } from '../shared/db/FileService';
import { DateTime } from '../shared/db/DateTime';
import { ResourceService } from '../resource/ResourceService';
import { ResourceListService } from '../resource/ResourceListService';
import { SkillareaService } from '../skillArea/SkillareaService';
import { SubSkillareaService } from '../skillArea/SubSkillareaService';
import { ResourceTypeService } from '../skillArea/ResourceTypeService';
import { UsageDataService } from '../shared/UsageDataService';
import { SyncAppService } from '../shared/SyncAppService';
import { ConnectionManager } from '../shared/ConnectionManager';
import { Tabs } from '../shared/Tabs';
import { OAuthService } from '../api/OAuthService';
import { APIService } from '../api/APIService';
import { createWebTabLock } from '../platform/tabLock/web';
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
import { PlanOutbox } from '../home/plp/PlanOutbox';
import { RevocationQueue } from '../api/RevocationQueue';
import { SessionNotice } from '../login/SessionNotice';
import { userIdOf } from '../shared/userId';
import { CustomPageService } from '../home/customPage/CustomPageService';
import { NewsletterService } from '../newsletter/NewsletterService';
import { createNewsletterStatus, type NewsletterStatus } from '../newsletter/newsletterStatus';
import { refreshOpenScreenBanners, type AppRouter } from './router/index';
import { ionicSideMenu } from '../ui/ionicSideMenu';
import { documentScriptLoader } from '../ui/documentScripts';
import { scrollVisibleContentToAnchor, scrollVisibleContentToTop } from '../ui/scroll';
import { websiteDomain } from '../config/website';
import { QxAppLinkService } from '../resource/links/QxAppLinkService';
import { ContentLinkHandler } from '../resource/links/ContentLinkHandler';
import { SocialShareService } from '../resource/SocialShareService';
import { VideoPlayers } from '../resource/video/VideoPlayers';
import { NotificationTokens } from '../resource/NotificationTokens';
import { DisplaySettings, type SettingsStorage } from '../shared/DisplaySettings';
import { documentDisplayTarget } from '../ui/displayTarget';
import { prefixedStorage } from '../platform/keyValue/prefixedStorage';
import { SCREEN, type ScreenName } from '../core/screens';
import { SearchIndex } from '../offline/SearchIndex';
import { IndexedCatalogueStore } from '../offline/IndexedCatalogueStore';
import { PackService } from '../offline/PackService';
import { OfflineLibrary } from '../offline/OfflineLibrary';
import { WaitingLinks } from '../offline/WaitingLinks';
import { StoredContentService } from '../offline/StoredContentService';
import { createOfflineView, type OfflineView } from '../offline/packTypes';
import { browserStorage } from './deviceStorage';

/**
 * Pieces that exist before the services do, so they are passed in beside the platform instead of
 * being built here.
 */
export interface ShellPorts {
  navigator: Navigator;
  dialogs: DialogPresenter;
  /** The router and the screens it has built. */
  router: AppRouter;
  /** Made by the page entry before anything is stored, so it can tell a device's first start. */
  landingFacts: LandingFactStore;
}

/**
 * Builds the services in dependency order: each constructor takes instances made above it. Where
 * two need each other, one side gets an arrow function that looks the other up when called, as
 * with the request layer and login, or login and `frame`. When moving a line, check that what it
 * passes directly is already built. `startApp` is reached only through the returned `start`.
 */
export function buildServices(
  config: AppConfiguration,
  platform: Platform,
  shell: ShellPorts,
  logger: Logger,
) {
  // The reactive wrapper is passed in as an argument, so `createAppState` can also be called
  // without it, as the start routine's tests do.
  const state: AppState = createAppState((fields) => reactive(fields) as typeof fields);
  // The proxy itself is what `FrameCtrl` receives further down. Writes have to go through it to be
  // tracked; a controller holding the bare object would change fields without the templates
  // noticing.
  const frameView: FrameView = reactive(createFrameView()) as FrameView;
  const offlineView: OfflineView = reactive(createOfflineView()) as OfflineView;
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
    signOut: { logoutUser: () => login?.logoutUser({ forced: true }) },
    clock: platform.clock,
    logger,
    refreshLock: createWebTabLock(),
  });
  const users = new UserService(platform.keyValue, platform.network, oauth, api, logger);
  const productConfig = new ProductConfigService(db, api, users, logger);
  const popups = new PopupService(dialogs, localInfo, productConfig, logger);
  const banners = new BannerService({ db, api, keyValue: platform.keyValue, logger });
  const quiz = new QuizService({ db, logger });
  const quizQuestions = new QuestionService();
  // `AnswerService` is built on the very `QuestionService` handed out here as `questions`, so a
  // quiz run works on one set of questions. A second instance would split them.
  const quizFlow = {
    questions: quizQuestions,
    answers: new AnswerService(quizQuestions, quiz),
    results: new ResultService(),
  };
  const planOutbox = new PlanOutbox(platform.keyValue, logger);
  const plp = new PlpService({
    db,
    api,
    productConfig,
    popups,
    localInfo,
    dateTime,
    appState: state,
    logger,
    outbox: planOutbox,
    // Looked up at each call, because the current user can change long after the plan service was
    // built.
    currentUserId: () => userIdOf(users.currentUser),
    clock: platform.clock,
  });
  // The sign-up's progress, read by the newsletter screen.
  const newsletterStatus: NewsletterStatus = reactive(createNewsletterStatus());
  // `clearCache` reaches for the router's screens when it is called, and `status` is the same
  // reactive object the bag exposes, so progress written by this service shows on the screen that
  // reads it.
  const newsletter = new NewsletterService({
    db,
    api,
    bannerService: banners,
    popups,
    navigator,
    screenCache: { clearCache: () => router.screens.clearScreenCache() },
    clock: platform.clock,
    status: newsletterStatus,
    logger,
  });

  // A zero-delay timer ends the current turn, so input and rendering get a chance between two
  // pieces of long work. An already resolved promise would not do: its continuation runs before
  // the browser gets control back. The index and the packs share this pause, and it follows the
  // platform's clock, so a fake clock has to be moved on for the work to continue.
  const nextTurn = () => new Promise<void>((resume) => platform.clock.setTimeout(resume, 0));
  const searchIndex = new SearchIndex({
    db,
    access: productConfig,
    pause: nextTurn,
    logger,
  });
  // Of the services built here, this one alone gets the indexing wrapper; the others that need the
  // database take the plain `db`, and what they write through it does not pass the wrapper.
  const resources = new ResourceService({
    // Content stored or dropped by the store is indexed (or unindexed) with it.
    db: new IndexedCatalogueStore(db, searchIndex, logger),
    api,
    productConfig,
    quizService: quiz,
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
  const tabs = new Tabs(resources, state, logger);
  const deviceStorage = browserStorage();
  const packs = new PackService({
    db,
    resources,
    network: platform.network,
    access: productConfig,
    storage: deviceStorage,
    view: offlineView,
    // Wrapped in an arrow so that `now` is called as a method of the clock; passing the bare
    // function would lose its `this`.
    now: () => platform.clock.now(),
    pause: nextTurn,
    // The timer's handle is dropped, so work handed to `later` cannot be cancelled by its caller.
    // It has to cope with a state that has moved on by the time it runs.
    later: (run, ms) => void platform.clock.setTimeout(run, ms),
    logger,
  });
  // One signal for both sides: `OfflineLibrary` receives it here and the bag hands the same
  // instance to the screens. With two separate signals, a screen would wait for one that is not
  // the library's.
  const libraryReady = new StartSignal();
  const offlineLibrary = new OfflineLibrary({
    db,
    index: searchIndex,
    packs,
    network: platform.network,
    state,
    libraryReady,
    view: offlineView,
    // A fixed wait of 1500 on the platform's timer, against 0 for `nextTurn`. Each call starts a
    // timer of its own, so two calls do not share one wait.
    settle: () => new Promise<void>((resume) => platform.clock.setTimeout(resume, 1500)),
    logger,
  });
  const syncApp = new SyncAppService({
    customPageService: customPages,
    resourceService: resources,
    plpService: plp,
    productConfigService: productConfig,
    tabs,
    appState: state,
    // Ties the two services one way only: the sync knows a callback, not the library, which is why
    // the library can be built first without needing the sync.
    afterSync: () => offlineLibrary.afterSync(),
    logger,
  });
  // What a sync changed shows at once on the screen that lists it.
  syncApp.onCatalogueSynced(() => reopenIfOpen(navigator, SCREEN.newResources, logger));
  plp.onSynced(() => reopenIfOpen(navigator, SCREEN.home, logger));
  const revocations = new RevocationQueue({ api, oauth, secure: platform.secureStore, logger });
  const connection = new ConnectionManager(platform.network, newsletter, syncApp, logger, revocations);
  const sessionNotice = new SessionNotice();

  // `screens.gotoState` names `frame`, a constant declared further down. That works because the
  // arrow reads it only when called; a login service that navigated from its constructor would hit
  // the uninitialised constant and throw a ReferenceError. `planAside` goes through an arrow too,
  // but `plp` already exists here.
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
    screens: { gotoState: (name: ScreenName): Promise<void> => frame.gotoState(name) },
    navigator,
    appState: state,
    logger,
    revocations,
    planAside: { keepAside: (forced) => plp.keepAside(forced) },
    sessionNotice,
  });
  // Closes the loop opened above `api`. Until this assignment a forced sign-out from the request
  // layer finds null and does nothing, so no request that may end in one should be sent while the
  // services are being built.
  login = loginService;

  const sideMenu = new SideMenuService(ionicSideMenu);
  // Methods called through the proxy run with the proxy as `this`, which is how their field
  // changes are tracked. The constructor still runs on the bare object, so what it sets is the
  // starting value and triggers nothing.
  const display: DisplaySettings = reactive(
    new DisplaySettings(deviceSettingsStorage(), documentDisplayTarget()),
  ) as DisplaySettings;
  const rating = new RatingService(platform.rating, config, state, popups);

  const websitePages = new ExternalLinksService({
    origin: config.WEBSITE.ORIGIN,
    network: platform.network,
    browser: platform.inAppBrowser,
    popups,
  });

  // Has to follow `loginService`, which it takes directly; the way back, from login to the frame,
  // is the deferred `gotoState` above.
  const frame: FrameCtrl = new FrameCtrl({
    state,
    view: frameView,
    navigator,
    analytics: platform.analytics,
    productConfig,
    users,
    login: loginService,
    sideMenu,
    websitePages,
    popups,
    appSync: syncApp,
    connection,
    scrollToTop: () => scrollVisibleContentToTop(),
    // Asked at each call and not stored, so building the frame does not depend on device details
    // being there yet.
    platformName: () => platform.device.details().platform,
    logger,
  });

  // The menu sheet's own state is read by its template; its collaborators stay plain.
  const resourceMenu = shallowReactive(
    new ResourceMenuCtrl({ state, navigator, productConfig, users, plan: plp, resources, logger }),
  );

  // The moves a content link makes: between screens, and into a resource or its menu.
  const linkMoves = {
    gotoState: (name: ScreenName) => frame.gotoState(name),
    // Called on the reactive menu and not on the bare controller, so state changed while a link
    // opens a resource reaches the menu's template.
    gotoResource: (id: number) => resourceMenu.gotoResource(id),
    openResourceItem: (id: number) => resourceMenu.openResourceItem(id),
  };
  const appLinks = new QxAppLinkService({
    frame: linkMoves,
    navigator,
    resources,
    popups,
    scrollToAnchor: (name) => scrollVisibleContentToAnchor(name),
    logger,
  });
  // Takes `appLinks`, so it is built after it, and shares `linkMoves` with it: both kinds of link
  // move between screens in the same way. Where there is no global `location`, as in Node, the
  // page's origin and path fall back to defaults instead of throwing.
  const contentLinks = new ContentLinkHandler({
    links: appLinks,
    resources,
    popups,
    frame: linkMoves,
    navigator,
    progress,
    browser: platform.inAppBrowser,
    mail: platform.mail,
    state,
    scrollToAnchor: (name) => scrollVisibleContentToAnchor(name),
    website: { origin: config.WEBSITE.ORIGIN, domain: websiteDomain(config.WEBSITE.ORIGIN) },
    page: { origin: globalThis.location?.origin ?? '', path: globalThis.location?.pathname ?? '/' },
    logger,
  });
  const socialShare = new SocialShareService(platform.share, config.WEBSITE.NAME, logger);
  const videos = new VideoPlayers();
  const notificationTokens = new NotificationTokens(
    platform.push,
    users,
    () => platform.device.details().platform,
    logger,
  );

  // The address and the time are read through functions, so a report carries the values of the
  // moment it is made, not those of start-up.
  const errorReporter = new ErrorReporter({
    events: platform.events,
    logger,
    debug: config.DEBUG,
    currentUrl: () => navigator.currentUrl(),
    now: () => platform.clock.now(),
    alert: (text) => window.alert(text),
  });

  // The library is started first and its result is not awaited, so the start routine follows in
  // the same turn. The caller gets what `startApp` returns, a promise for the configuration step;
  // it says nothing about the library, which has `libraryReady` for that.
  const start = () => {
    offlineLibrary.start();
    return startApp({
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
  };

  // The keys are a contract: the `Services` type is derived from this object, so renaming one
  // changes what the screens see. Services no other one needs are built in place here, such as
  // `waitingLinks` and `storedContent`.
  const services = {
    config,
    logger,
    platform,
    navigator,
    dialogs,
    state,
    frameView,
    frame,
    resourceMenu,
    sideMenu,
    display,
    rating,
    popups,
    progress,
    api,
    db,
    dateTime,
    productConfig,
    users,
    login: loginService,
    sessionNotice,
    oauth,
    localInfo,
    banners,
    customPages,
    plp,
    newsletter,
    newsletterStatus,
    quiz,
    quizFlow,
    resources,
    searchIndex,
    packs,
    offlineLibrary,
    offlineView,
    deviceStorage,
    waitingLinks: new WaitingLinks({ popups, packs, logger }),
    storedContent: new StoredContentService({ db, index: searchIndex, packs, logger }),
    resourceList,
    skillareas,
    subSkillareas,
    resourceTypes,
    usageData,
    tabs,
    syncApp,
    connection,
    websitePages,
    appLinks,
    contentLinks,
    socialShare,
    videos,
    notificationTokens,
    errorReporter,
    scripts: documentScriptLoader(),
    // What the landing screens of one app run have learnt, shared by their three states.
    landingMemory: createLandingMemory(),
    landingFacts: shell.landingFacts,
    // The database open and migrated at start, which the landing's reads wait for.
    libraryReady,
    openScreenBanners: {
      // `bannerFor` asks the banner service during the refresh, so open screens get the banners
      // held at that moment.
      refresh: () => refreshOpenScreenBanners(router, { bannerFor: (position) => banners.get(position) }),
    },
    scrollToTop: () => scrollVisibleContentToTop(),
    start,
  };
  // Screens may keep their controllers in reactive state; the services and ports inside stay
  // plain objects (a router or a port wrapped in a proxy would change how it behaves).
  const viewState: unknown[] = [state, frameView, resourceMenu, newsletterStatus, offlineView, display];
  // Views are recognised by identity, so a new reactive object added to the bag must be listed in
  // `viewState` as well, or this loop marks it raw. Functions such as `start` fail the `typeof`
  // test and are passed over. The mark is shallow: `quizFlow` gets it, but `quizFlow.answers` does
  // not, and would be wrapped if a screen put it into reactive state by itself.
  for (const value of Object.values(services)) {
    if (typeof value === 'object' && value !== null && !viewState.includes(value)) markRaw(value);
  }
  for (const port of Object.values(platform)) markRaw(port);
  // The router and its screens are not in the bag, so the loop above does not reach them and they
  // are marked here by hand.
  markRaw(router.router);
  markRaw(router.screens);
  return services;
}

/** The display settings' own corner of the page's storage: a sign-out keeps them. */
function deviceSettingsStorage(): SettingsStorage {
  // Merely touching `localStorage` throws where the browser blocks storage. The stand-by store
  // then reads as having nothing saved and ignores writes, so the app still starts, with settings
  // that are not kept.
  try {
    return prefixedStorage(localStorage, 'qx.display.');
  } catch {
    return { get: () => null, set: () => undefined };
  }
}

/**
 * Derived from the return value, so a service added to the bag reaches `ProvidedServices` through
 * the merge below without a second declaration.
 */
export type Services = ReturnType<typeof buildServices>;

// The UI layer sees the whole bag under its own name, without importing this file.
declare module '../ui/useServices' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the merge brings the members
  interface ProvidedServices extends Services {}
}
