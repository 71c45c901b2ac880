// One question of a quiz: its answers, the current choice highlighted, and the step on to the
// next question or, after the last, to the saved results.
import type { ScreenLifecycle, ScreenParams } from '../core/screenLifecycle';
import type { Logger } from '../core/Logger';
import type { Navigator } from '../platform/navigator/port';
import type { LoadedQuiz } from './quizTypes';
import { answerLabel } from './quizScoring';
import { ensureQuizLoaded, type QuizFlowStores } from './quizLoading';
import { SCREEN } from '../core/screens';

export interface QuestionCtrlDeps {
  stores: QuizFlowStores;
  quiz: { getQuiz(quizId: number | string): Promise<LoadedQuiz | undefined> };
  navigator: Pick<Navigator, 'go'>;
  popups: { showQuizSaveFailed(): Promise<void> };
  logger: Logger;
}

export interface AnswerChoice {
  id: number;
  label: string;
  value: number;
  selected: boolean;
}

export class QuestionCtrl implements ScreenLifecycle {
  quizId = '';
  index = 0;
  resourceId = '';
  total = 0;
  question = '';
  choices: AnswerChoice[] = [];
  /** A tap is being handled (the last one saves the attempt). */
  busy = false;
  /** The quiz is not on this device (its resource was never opened here). */
  unavailable = false;

  constructor(private readonly deps: QuestionCtrlDeps) {}

  get heading(): string {
    return `Question ${this.index + 1} of ${this.total}`;
  }

  // The screen is cached: the stores are read again at every entry.
  async onBeforeEnter(params: ScreenParams): Promise<void> {
    this.quizId = params.quizId ?? '';
    this.index = Number(params.questionId ?? 0) || 0;
    this.resourceId = params.resourceId ?? '';
    this.busy = false;
    this.unavailable = false;
    if (!(await ensureQuizLoaded(this.deps.stores, this.deps.quiz, this.quizId))) {
      this.deps.logger.warn('The quiz could not be loaded', this.quizId);
      this.total = 0;
      this.unavailable = true;
      return;
    }
    this.refresh();
  }

  /** From a quiz that is not on the device: to its resource, which fetches it, or else home. */
  async leaveUnavailable(): Promise<void> {
    if (this.resourceId) await this.deps.navigator.go(SCREEN.resource, { id: this.resourceId });
    else await this.deps.navigator.go(SCREEN.home, undefined, { root: true });
  }

  private refresh(): void {
    const { questions, answers } = this.deps.stores;
    const q = questions.getQuestion(this.quizId, this.index);
    this.total = questions.getTotalQuestions(this.quizId);
    this.question = q?.question ?? '';
    const chosen = answers.getUserAnswer(this.quizId, this.index);
    this.choices = (q?.answers ?? []).map((a) => ({
      id: a.id,
      label: answerLabel(a.answer),
      value: Number(a.value),
      selected: Number(a.value) === Number(chosen),
    }));
  }

  async choose(value: number): Promise<void> {
    if (this.busy) return;
    const { questions, answers } = this.deps.stores;
    answers.addUserAnswer(this.quizId, this.index, value);
    this.refresh();
    if (!questions.isLastQuestion(this.quizId, this.index)) {
      await this.deps.navigator.go(SCREEN.quiz, {
        quizId: this.quizId,
        questionId: this.index + 1,
        resourceId: this.resourceId,
      });
      return;
    }
    this.busy = true;
    try {
      await answers.saveScore(this.quizId);
    } catch (e) {
      // The user stays on the last question and can tap an answer again.
      this.deps.logger.error('The quiz attempt could not be saved', e);
      this.busy = false;
      await this.deps.popups.showQuizSaveFailed();
      return;
    }
    this.busy = false;
    await this.deps.navigator.go(SCREEN.quizResult, { quizId: this.quizId, resourceId: this.resourceId });
  }
}
