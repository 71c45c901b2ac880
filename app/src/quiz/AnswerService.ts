// The current answers of the quizzes taken in this app run, by quiz id. Only a completed
// attempt is written to the database.
import type { QuestionService } from './QuestionService';
import type { UserAnswer } from './quizTypes';
import { fitAttempt, totalScore } from './quizScoring';

interface AttemptStore {
  saveUserAnswers(quizId: number, answers: string): Promise<unknown>;
}

export class AnswerService {
  private readonly answers = new Map<number, UserAnswer[]>();

  constructor(
    private readonly questions: Pick<QuestionService, 'getTotalQuestions'>,
    private readonly store: AttemptStore,
  ) {}

  /** The saved attempt fitted to the quiz's current questions, or a fresh unanswered one. */
  addUserAnswers(quizId: number | string, saved: readonly UserAnswer[] | undefined, count: number): void {
    this.answers.set(Number(quizId), fitAttempt(saved, count));
  }

  addUserAnswer(quizId: number | string, index: number | string, value: number): void {
    const list = this.answers.get(Number(quizId));
    const i = Number(index);
    if (!list || !Number.isInteger(i) || i < 0) return;
    list[i] = { value };
  }

  /** The value chosen at a position; -1 when unanswered or beyond the attempt. */
  getUserAnswer(quizId: number | string, index: number | string): number {
    return this.answers.get(Number(quizId))?.[Number(index)]?.value ?? -1;
  }

  getUserAnswers(quizId: number | string): readonly UserAnswer[] {
    return this.answers.get(Number(quizId)) ?? [];
  }

  /** The total over the quiz's current questions; unanswered ones add nothing. */
  getScore(quizId: number | string): number {
    return totalScore(this.getUserAnswers(quizId), this.questions.getTotalQuestions(quizId));
  }

  /** Stores the attempt; rejects when the database write fails. */
  async saveScore(quizId: number | string): Promise<void> {
    await this.store.saveUserAnswers(Number(quizId), JSON.stringify(this.getUserAnswers(quizId)));
  }
}
