// The quiz screens' and start block's controllers, from what they take of the services.
import type { Logger } from '../core/Logger';
import type { Navigator } from '../platform/navigator/port';
import { QuestionCtrl } from './QuestionCtrl';
import type { QuizFlowStores } from './quizLoading';
import type { LoadedQuiz } from './quizTypes';
import { ResultsCtrl } from './ResultsCtrl';
import { StartButtonCtrl } from './StartButtonCtrl';

/**
 * Holds what the three controllers need between them; each factory hands on only its controller's
 * share.
 */
export interface QuizServices {
  quiz: {
    getQuiz(quizId: number | string): Promise<LoadedQuiz | undefined>;
    getQuizByResourceId(resourceId: number | string): Promise<LoadedQuiz | undefined>;
  };
  /**
   * One object has to serve all three controllers: the start block fills it, and the question and
   * result screens read from it.
   */
  quizFlow: QuizFlowStores;
  navigator: Pick<Navigator, 'go'>;
  popups: { showQuizSaveFailed(): Promise<void> };
  logger: Logger;
}

/**
 * The only factory passing popups, because the attempt is saved from the question screen and a
 * failed save has to be shown there.
 */
export function createQuestionCtrl(s: QuizServices): QuestionCtrl {
  return new QuestionCtrl({
    stores: s.quizFlow,
    quiz: s.quiz,
    navigator: s.navigator,
    popups: s.popups,
    logger: s.logger,
  });
}

export function createResultsCtrl(s: QuizServices): ResultsCtrl {
  return new ResultsCtrl({ stores: s.quizFlow, quiz: s.quiz, navigator: s.navigator, logger: s.logger });
}

/**
 * The start block knows only its resource, so it uses getQuizByResourceId, whereas the results
 * screen uses getQuiz.
 */
export function createStartButtonCtrl(s: QuizServices): StartButtonCtrl {
  return new StartButtonCtrl({ quiz: s.quiz, stores: s.quizFlow, navigator: s.navigator, logger: s.logger });
}
