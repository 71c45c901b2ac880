// An installed, signed-in app against the reference service, with the services a sync touches
// sharing one database: sign-in, the learning plan, banners, custom pages and the catalogue.
import { demoAccount, type DemoAccount } from '../../../server/src/demoAccounts';
import { BannerService } from '../../src/banner/BannerService';
import { CustomPageService } from '../../src/home/customPage/CustomPageService';
import { PlpService } from '../../src/home/plp/PlpService';
import { createFakeClock } from '../../src/platform/clock/fake';
import { createWebHttpClient } from '../../src/platform/http/web';
import { QuizService } from '../../src/quiz/QuizService';
import { ResourceService } from '../../src/resource/ResourceService';
import { DateTime } from '../../src/shared/db/DateTime';
import { createTestDb } from '../support/testDb';
import { LocalInfo } from '../../src/shared/LocalInfo';
import { loginServices } from '../accounts/loginServices';
import { catalogueNow, type ServiceUnderTest } from '../support/referenceService';
import { requestLayer, type RequestLayerOptions } from '../support/requestLayer';
import type { DB } from '../../src/shared/db/DB';
import { PlanOutbox } from '../../src/home/plp/PlanOutbox';
import { SessionNotice } from '../../src/login/SessionNotice';
import { userIdOf } from '../../src/shared/userId';

/** Short enough for a time-out row to stay quick, long enough that a loaded machine still answers
 * every other row in time. */
export const TEST_TIMEOUT_MS = 2500;

export interface DeviceOptions extends Partial<
  Pick<RequestLayerOptions, 'http' | 'keyValue' | 'secure' | 'refreshLock'>
> {
  /** The device clock's start; the catalogue's day unless given. */
  now?: number;
  /** The database the app runs on; a fresh one of the sample catalogue unless given. */
  db?: DB;
}

export async function installedApp(service: ServiceUnderTest, options: DeviceOptions = {}) {
  const db = options.db ?? (await createTestDb({ catalogue: 'sample' }));
  const clock = createFakeClock(options.now ?? catalogueNow);
  const dateTime = new DateTime(clock);
  const config = { ...service.config, API: { ...service.config.API, REQUEST_TIMEOUT: TEST_TIMEOUT_MS } };
  const layer = requestLayer({
    config,
    http: options.http ?? createWebHttpClient(),
    clock,
    ...(options.keyValue ? { keyValue: options.keyValue } : {}),
    ...(options.secure ? { secure: options.secure } : {}),
    ...(options.refreshLock ? { refreshLock: options.refreshLock } : {}),
  });
  const { api, appState, keyValue, logger } = layer;
  const outbox = new PlanOutbox(keyValue, logger);
  const sessionNotice = new SessionNotice();
  const notices: string[] = [];
  let plpRef: PlpService | null = null;
  const { users, productConfig, login } = await loginServices(
    layer,
    {
      network: { connectionType: () => 'wifi' },
      planAside: { keepAside: async (forced) => (plpRef ? plpRef.keepAside(forced) : null) },
      sessionNotice,
    },
    db,
  );
  const resources = new ResourceService({
    db,
    api,
    productConfig,
    quizService: new QuizService({ db, logger }),
    appState,
    clock,
    dateTime,
    logger,
  });
  const plp = new PlpService({
    db,
    api,
    productConfig,
    popups: {
      show: async (_kind, options) => void notices.push(options.template ?? ''),
      showConfirmRemove: async () => true,
    },
    localInfo: new LocalInfo(db, logger),
    dateTime,
    appState,
    logger,
    outbox,
    currentUserId: () => userIdOf(users.currentUser),
    clock,
  });
  plpRef = plp;
  const banners = new BannerService({ db, api, keyValue, logger });
  const customPages = new CustomPageService({ db, api, resourceService: resources, appState, logger });

  /** Signs in with a demo account's password, as the login screen does. */
  async function signIn(key: DemoAccount['key']): Promise<void> {
    const account = demoAccount(key);
    if (!account.password) throw new Error(`${key} has no password`);
    await login.loginUser(account.username, account.password);
    appState.session.signedIn();
  }

  const pendingEdits = async () =>
    Number((await db.selectOne('SELECT count(*) AS n FROM plp WHERE out_of_api_sync = 1'))?.n ?? 0);

  /** Every table's rows, to compare the whole database before and after. */
  async function snapshot(): Promise<string> {
    const tables = await db.selectAll("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    const dump: Record<string, unknown> = {};
    for (const { name } of tables) dump[String(name)] = await db.selectAll(`SELECT * FROM "${String(name)}"`);
    return JSON.stringify(dump);
  }

  return {
    ...layer,
    db,
    users,
    productConfig,
    login,
    resources,
    plp,
    banners,
    customPages,
    signIn,
    pendingEdits,
    snapshot,
    clock,
    outbox,
    sessionNotice,
    /** The texts of the dialogs the plan has shown. */
    notices,
  };
}

export type InstalledApp = Awaited<ReturnType<typeof installedApp>>;
