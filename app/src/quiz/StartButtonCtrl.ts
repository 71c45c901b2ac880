// The quiz start block inside a quiz resource: loads the quiz into the flow's stores and
// offers to start it, or to restart it and see the last results.
import type { Logger } from '../core/Logger';
import type { Navigator } from '../platform/navigator/port';
import type { LoadedQuiz } from './quizTypes';
import { fillQuizStores, type QuizFlowStores } from './quizLoading';
import { attemptDateText } from './quizScoring';
import { SCREEN } from '../core/screens';

export interface StartButtonCtrlDeps {
  quiz: { getQuizByResourceId(resourceId: number | string): Promise<LoadedQuiz | undefined> };
  stores: QuizFlowStores;
  navigator: Pick<Navigator, 'go'>;
  logger: Logger;
}

export class StartButtonCtrl {
  visible = false;
  quizId = 0;
  /** The last attempt's date as shown, or '' when the quiz was never completed. */
  lastCompleted = '';

  constructor(private readonly deps: StartButtonCtrlDeps) {}

  /** Loads the resource's quiz; no quiz, or a failed read, leaves the block hidden. */
  async load(resourceId: string): Promise<void> {
    this.resourceId = resourceId;
    let quiz: LoadedQuiz | undefined;
    try {
      quiz = await this.deps.quiz.getQuizByResourceId(resourceId);
    } catch (e) {
      this.deps.logger.warn('No quiz could be read for resource', resourceId, e);
      return;
    }
    if (!quiz) return;
    fillQuizStores(this.deps.stores, quiz);
    this.quizId = quiz.id;
    this.lastCompleted = quiz.userAnswers ? attemptDateText(quiz.lastAnswerDate) : '';
    this.visible = true;
  }

  get completedText(): string {
    return `You last completed this quiz on ${this.lastCompleted}.`;
  }

  start(): Promise<void> {
    return this.deps.navigator.go(SCREEN.quiz, {
      quizId: this.quizId,
      questionId: 0,
      resourceId: this.resourceId,
    });
  }

  results(): Promise<void> {
    return this.deps.navigator.go(SCREEN.quizResult, { quizId: this.quizId, resourceId: this.resourceId });
  }

  private resourceId = '';
}
