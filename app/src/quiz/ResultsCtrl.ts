// The result of a quiz attempt: the total with its interpretation, and each group's stars.
import type { ScreenLifecycle, ScreenParams } from '../core/screenLifecycle';
import type { Logger } from '../core/Logger';
import type { Navigator } from '../platform/navigator/port';
import type { LoadedQuiz } from './quizTypes';
import { groupScore, selectedRange } from './quizScoring';
import { ensureQuizLoaded, type QuizFlowStores } from './quizLoading';
import { SCREEN } from '../core/screens';

export interface ResultsCtrlDeps {
  stores: QuizFlowStores;
  quiz: { getQuiz(quizId: number | string): Promise<LoadedQuiz | undefined> };
  navigator: Pick<Navigator, 'go'>;
  logger: Logger;
}

export interface RangeRow {
  label: string;
  html: string;
  selected: boolean;
}

export interface GroupResult {
  id: number;
  heading: string;
  questionsText: string;
  scoreText: string;
  stars: number;
  text: string;
}

export class ResultsCtrl implements ScreenLifecycle {
  quizId = '';
  resourceId = '';
  total = 0;
  ranges: RangeRow[] = [];
  groups: GroupResult[] = [];

  constructor(private readonly deps: ResultsCtrlDeps) {}

  get totalText(): string {
    return `Total score: ${this.total}`;
  }

  // Cached screen: every entry shows the attempt as it stands now.
  async onBeforeEnter(params: ScreenParams): Promise<void> {
    this.quizId = params.quizId ?? '';
    this.resourceId = params.resourceId ?? '';
    // Has to finish before the stores are read below, since the total, the ranges and the groups
    // are all taken from them.
    if (!(await ensureQuizLoaded(this.deps.stores, this.deps.quiz, this.quizId))) {
      this.deps.logger.warn('The quiz could not be loaded', this.quizId);
      return;
    }
    const { answers, results } = this.deps.stores;
    this.total = answers.getScore(this.quizId);
    const scores = results.getScores(this.quizId);
    // Gives a position in `scores`, compared with the row index below, so at most one range is
    // highlighted. A total of 9 over the ranges 0-8 and 9-15 selects index 1.
    const selected = selectedRange(scores, this.total);
    this.ranges = scores.map((r, i) => ({
      label: `${r.start}-${r.end}`,
      html: r.html,
      selected: i === selected,
    }));
    const given = answers.getUserAnswers(this.quizId);
    this.groups = results.getGroups(this.quizId).map((g) => {
      // `g.questions` is the stored text of question numbers, which count from 1 while the answers
      // are listed from 0. With '1,2' and the answers 5, 3, 1 the score is 5 + 3 = 8 out of 10,
      // which gives 4 stars.
      const s = groupScore(g.questions, given);
      return {
        id: g.id,
        heading: g.heading,
        questionsText: `(Questions ${g.questions})`,
        scoreText: `Your score is ${s.score} out of ${s.max}`,
        stars: s.stars,
        text: g.text,
      };
    });
  }

  /**
   * Goes to the first question without clearing the answers held in the stores, so a choice stands
   * until another answer is tapped for that question.
   */
  restart(): Promise<void> {
    return this.deps.navigator.go(SCREEN.quiz, {
      quizId: this.quizId,
      questionId: 0,
      resourceId: this.resourceId,
    });
  }

  backToArticle(): Promise<void> {
    return this.deps.navigator.go(SCREEN.resource, { id: this.resourceId });
  }
}
