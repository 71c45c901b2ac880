// A fresh install of the app (the shipped sample catalogue, migrated by the real runner) talking
// to the reference service: the request layer, the product configuration and the resource store.
import { createFakeClock } from '../../src/platform/clock/fake';
import type { QuizStore } from '../../src/resource/ResourceService';
import { ResourceService } from '../../src/resource/ResourceService';
import type { DB } from '../../src/shared/db/DB';
import { DateTime } from '../../src/shared/db/DateTime';
import { createTestDb } from './testDb';
import type { Logger } from '../../src/core/Logger';
import { ProductConfigService } from '../../src/shared/ProductConfigService';
import { catalogueNow, connect, type ServiceUnderTest } from './referenceService';

export interface SampleInstallOptions<Q extends QuizStore> {
  /** The device's clock; the catalogue's day unless set. */
  now?: number;
  /** The quiz store the resource store hands quizzes to. */
  quizzes(db: DB, logger: Logger): Q;
}

export async function sampleInstall<Q extends QuizStore>(
  service: ServiceUnderTest,
  options: SampleInstallOptions<Q>,
) {
  const db = await createTestDb({ catalogue: 'sample' });
  const clock = createFakeClock(options.now ?? catalogueNow);
  const dateTime = new DateTime(clock);
  const layer = connect(service, { clock });
  const { api, appState, logger } = layer;
  const productConfig = new ProductConfigService(db, api, { setUser: () => undefined }, logger);
  const quizzes = options.quizzes(db, logger);
  const resources = new ResourceService({
    db,
    api,
    productConfig,
    quizService: quizzes,
    appState,
    clock,
    dateTime,
    logger,
  });
  return { ...layer, db, clock, dateTime, productConfig, quizzes, resources };
}
