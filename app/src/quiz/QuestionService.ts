// The questions of the quizzes loaded in this app run, by quiz id.
import type { LoadedQuestion } from './quizTypes';

/**
 * Ids and indexes pass through Number, so '40' from a route and 40 from a row reach the same
 * entry.
 */
export class QuestionService {
  private readonly questions = new Map<number, LoadedQuestion[]>();

  addQuestions(quizId: number | string, questions: LoadedQuestion[]): void {
    this.questions.set(Number(quizId), questions);
  }

  getTotalQuestions(quizId: number | string): number {
    return this.questions.get(Number(quizId))?.length ?? 0;
  }

  isLastQuestion(quizId: number | string, index: number | string): boolean {
    // With three questions '2' is the last, as 2 === 3 - 1; no index from 0 up matches an unloaded
    // quiz.
    return Number(index) === this.getTotalQuestions(quizId) - 1;
  }

  getQuestion(quizId: number | string, index: number | string): LoadedQuestion | undefined {
    return this.questions.get(Number(quizId))?.[Number(index)];
  }
}
