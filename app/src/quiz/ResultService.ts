// The score ranges and question groups of the quizzes loaded in this app run, by quiz id.
import type { QuizScoreGroupRow, QuizScoreRow } from './quizTypes';

export class ResultService {
  private readonly scores = new Map<number, readonly QuizScoreRow[]>();
  private readonly groups = new Map<number, readonly QuizScoreGroupRow[]>();

  addScores(quizId: number | string, scores: readonly QuizScoreRow[] | undefined): void {
    this.scores.set(Number(quizId), scores ?? []);
  }

  getScores(quizId: number | string): readonly QuizScoreRow[] {
    return this.scores.get(Number(quizId)) ?? [];
  }

  /** Groups are shown in ascending id. */
  addGroups(quizId: number | string, groups: readonly QuizScoreGroupRow[] | undefined): void {
    this.groups.set(
      Number(quizId),
      [...(groups ?? [])].sort((a, b) => Number(a.id) - Number(b.id)),
    );
  }

  getGroups(quizId: number | string): readonly QuizScoreGroupRow[] {
    return this.groups.get(Number(quizId)) ?? [];
  }
}
