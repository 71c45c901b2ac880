// The feature services (banners, custom pages, learning plan, quizzes, newsletter) against the
// reference service, on a fresh install of the shipped sample catalogue.
import { demoAccount, type DemoAccount } from '../../../server/src/demoAccounts';
import { BannerService } from '../../src/banner/BannerService';
import { CustomPageService } from '../../src/home/customPage/CustomPageService';
import { PlpService } from '../../src/home/plp/PlpService';
import { NewsletterService } from '../../src/newsletter/NewsletterService';
import { createNewsletterStatus } from '../../src/newsletter/newsletterStatus';
import { QuizService } from '../../src/quiz/QuizService';
import { LocalInfo } from '../../src/shared/LocalInfo';
import type { ServiceUnderTest } from '../support/referenceService';
import { sampleInstall } from '../support/sampleInstall';

export {
  catalogue,
  clearFaults,
  dropRequests,
  useReferenceService,
  type ServiceUnderTest,
} from '../support/referenceService';

/** A fresh install of the app, talking to the service; `signIn` makes it a member's. */
export async function featureApp(service: ServiceUnderTest) {
  // The resource store is built with this same QuizService, so a quiz that arrives with a resource
  // can be read back through app.quizzes. Each call makes a new database and request layer, and
  // two apps in one test file share just the service.
  const app = await sampleInstall(service, { quizzes: (db, logger) => new QuizService({ db, logger }) });
  const {
    db,
    api,
    oauth,
    appState,
    keyValue,
    navigator,
    logger,
    clock,
    dateTime,
    productConfig,
    quizzes,
    resources,
  } = app;
  // Collects the popups of both the plan and the newsletter in the order they open. Plan popups
  // are recorded as title and template, newsletter ones as pending or success.
  const dialogs: string[] = [];
  const banners = new BannerService({ db, api, keyValue, logger });
  const customPages = new CustomPageService({ db, api, resourceService: resources, appState, logger });
  const plp = new PlpService({
    db,
    api,
    productConfig,
    popups: {
      show: async (_kind, options) => void dialogs.push(`${options.title}: ${options.template}`),
      // Answers yes to the removal question, so removeFromPlp goes ahead without a user.
      showConfirmRemove: async () => true,
    },
    localInfo: new LocalInfo(db, logger),
    dateTime,
    appState,
    logger,
  });
  // The same object goes to the newsletter service and to the test, so a test can set pending and
  // see the service change it.
  const newsletterStatus = createNewsletterStatus();
  const newsletter = new NewsletterService({
    db,
    api,
    bannerService: banners,
    popups: {
      showOfflineNewsletterSubscription: async () => void dialogs.push('pending'),
      showNewsletterSubscriptionSuccess: async () => void dialogs.push('success'),
    },
    navigator,
    screenCache: { clearCache: () => undefined },
    clock,
    status: newsletterStatus,
    logger,
  });

  /** Signs in with a demo account's password, as the login screen would. */
  async function signIn(key: DemoAccount['key']): Promise<void> {
    // The steps below depend on their order. The tokens have to be stored before
    // productConfig.sync(), which asks for the signed-in user's configuration, and getAccessType()
    // reads what that sync brought. The banners get the flag last, and idle() lets them settle
    // before the test goes on.
    const account = demoAccount(key);
    // A demo account may have no password. Stopping here names the account, where a refused token
    // request would not.
    if (!account.password) throw new Error(`${key} has no password`);
    const body = await api.makeRequest(
      oauth.getRequestTokenData({ type: 'password', username: account.username, password: account.password }),
    );
    await oauth.setTokens(body);
    appState.session.signedIn();
    await productConfig.sync();
    await banners.setAccessFlag(productConfig.getAccessType());
    await banners.idle();
  }

  return {
    db,
    api,
    appState,
    keyValue,
    navigator,
    dialogs,
    logger,
    productConfig,
    resources,
    quizzes,
    banners,
    customPages,
    plp,
    newsletter,
    newsletterStatus,
    signIn,
  };
}
