// The catalogue services against the reference service: a visitor's fresh install whose quiz
// store only keeps what it is handed.
import { sampleInstall } from '../support/sampleInstall';
import type { ServiceUnderTest } from '../support/referenceService';

export {
  catalogue,
  catalogueNow,
  clearFaults,
  dropRequests,
  useReferenceService,
  type ServiceUnderTest,
} from '../support/referenceService';

/** A visitor's app on a fresh install (the shipped sample catalogue), talking to the service. */
export async function visitorApp(service: ServiceUnderTest, options: { now?: number } = {}) {
  const quizzes: unknown[] = [];
  const app = await sampleInstall(service, {
    now: options.now,
    quizzes: () => ({ updateQuiz: async (quiz: unknown) => void quizzes.push(quiz) }),
  });
  return {
    db: app.db,
    api: app.api,
    appState: app.appState,
    resources: app.resources,
    quizzes,
    logger: app.logger,
  };
}
