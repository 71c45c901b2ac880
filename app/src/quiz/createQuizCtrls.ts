import type { Services } from '../app/services';
import { QuestionCtrl } from './QuestionCtrl';
import { ResultsCtrl } from './ResultsCtrl';
import { StartButtonCtrl } from './StartButtonCtrl';

type QuizServices = Pick<Services, 'quiz' | 'quizFlow' | 'navigator' | 'popups' | 'logger'>;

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

export function createStartButtonCtrl(s: QuizServices): StartButtonCtrl {
  return new StartButtonCtrl({ quiz: s.quiz, stores: s.quizFlow, navigator: s.navigator, logger: s.logger });
}
