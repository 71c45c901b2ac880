// Quizzes that came with a resource's content, stored whole in the quiz tables and read back
// as one record per quiz, with the user's last saved attempt.
import type { SkippedRow, SqlStatement } from '../platform/sqlite/port';
import type { Logger } from '../core/Logger';
import * as q from './quizQueries';
import { wholeNumber } from '../core/guards';
import { rowsAs } from '../shared/db/typedRows';
import type {
  LoadedQuestion,
  LoadedQuiz,
  QuizAnswerRow,
  QuizDb,
  QuizQuestionRow,
  QuizScoreGroupRow,
  QuizScoreRow,
  SavedAttempt,
  UserAnswer,
} from './quizTypes';
import { QuizFailure } from './quizFailures';
import type { QuizGroupRecord, QuizQuestionRecord, QuizRecord, QuizScoreRecord } from '../api/answers';
import {
  answerStatements,
  byQuiz,
  groupStatements,
  questionStatements,
  quizStatements,
  scoreStatements,
} from './quizRows';

export interface QuizServiceDeps {
  db: QuizDb;
  logger: Logger;
}

export class QuizService {
  constructor(private readonly deps: QuizServiceDeps) {}

  /** The quiz of a resource; nothing when the resource has none. Fails when the resource row
   * or the quiz's rows are missing. */
  async getQuizByResourceId(resourceId: number | string): Promise<LoadedQuiz | undefined> {
    const row = await this.deps.db.selectOne(q.SELECT_RESOURCE_QUIZ, [wholeNumber(resourceId)]);
    if (!row) throw new QuizFailure('not-found');
    const quizId = wholeNumber(row.quiz_id) ?? 0;
    return quizId === 0 ? undefined : this.getQuiz(quizId);
  }

  /** The quiz with its saved attempt, when there is one; nothing for id 0. */
  async getQuiz(quizId: number | string): Promise<LoadedQuiz | undefined> {
    const id = wholeNumber(quizId);
    if (id === 0) return undefined;
    if (id === null) throw new QuizFailure('not-found');
    const quiz = await this.loadQuiz(id);
    let attempt: SavedAttempt | undefined;
    try {
      attempt = await this.loadUserAnswers(id);
    } catch {
      attempt = undefined;
    }
    if (attempt) {
      try {
        quiz.userAnswers = JSON.parse(attempt.answers) as UserAnswer[];
        quiz.lastAnswerDate = attempt.date_added;
      } catch (e) {
        // An unreadable attempt is treated as none, so the quiz can be taken afresh.
        this.deps.logger.warn(`saved answers of quiz ${id} could not be read`, e);
      }
    }
    return quiz;
  }

  /** The quiz record without the saved attempt. */
  async loadQuiz(quizId: number): Promise<LoadedQuiz> {
    const row = await this.deps.db.selectOne(q.SELECT_QUIZ, [quizId]);
    if (!row) throw new QuizFailure('not-found');
    const [questions, scores, scoreGroups] = await Promise.all([
      this.loadQuestions(quizId),
      this.loadScores(quizId),
      this.loadScoreGroups(quizId),
    ]);
    return { id: Number(row.id), name: String(row.name), questions, scores, scoreGroups };
  }

  async loadQuestions(quizId: number): Promise<LoadedQuestion[]> {
    const questions = rowsAs<QuizQuestionRow>(await this.deps.db.selectAll(q.SELECT_QUESTIONS, [quizId]));
    return Promise.all(
      questions.map(async (question) => ({
        ...question,
        answers: await this.loadAnswers(question.id),
        groups: [],
      })),
    );
  }

  async loadAnswers(questionId: number): Promise<QuizAnswerRow[]> {
    return rowsAs<QuizAnswerRow>(await this.deps.db.selectAll(q.SELECT_ANSWERS, [questionId]));
  }

  async loadScores(quizId: number): Promise<QuizScoreRow[]> {
    return rowsAs<QuizScoreRow>(await this.deps.db.selectAll(q.SELECT_SCORES, [quizId]));
  }

  async loadScoreGroups(quizId: number): Promise<QuizScoreGroupRow[]> {
    return rowsAs<QuizScoreGroupRow>(await this.deps.db.selectAll(q.SELECT_SCORE_GROUPS, [quizId]));
  }

  /**
   * Stores a quiz from the service, replacing its rows whole, in one transaction: a read
   * started afterwards runs after it and never sees a quiz half replaced. Each statement has a
   * savepoint of its own, so one that fails is logged and does not stop the rest; the call
   * fails only when the quiz row cannot be written.
   */
  async updateQuiz(quiz: QuizRecord): Promise<void> {
    const id = quiz.id;
    if (!Number.isInteger(id)) throw new QuizFailure('store-failed');
    let skipped: SkippedRow[];
    try {
      skipped = await this.write(quizStatements(id, quiz));
    } catch (e) {
      const failure = new QuizFailure('store-failed');
      this.deps.logger.error(failure.message, e);
      throw failure;
    }
    // The quiz row is the first statement.
    if (skipped[0]?.index === 0) throw new QuizFailure('store-failed');
  }

  /**
   * Runs the statements in one transaction, each under its own savepoint; a statement that
   * fails is logged and left out. Resolves with those left out; rejects when the transaction
   * could not run at all.
   */
  private async write(statements: readonly SqlStatement[]): Promise<SkippedRow[]> {
    if (statements.length === 0) return [];
    const result = await this.deps.db.writeRows({ rows: statements.map((s) => [s]) }, statements.length);
    if (!result) throw new Error('the database could not be opened');
    for (const skipped of result.skipped) {
      this.deps.logger.warn('quiz statement failed', statements[skipped.index]?.sql, skipped);
    }
    return result.skipped;
  }

  /** The statements at once; fails when any of them failed. */
  private async writeAll(statements: readonly SqlStatement[]): Promise<void> {
    const skipped = await this.write(statements);
    const first = skipped[0];
    if (first) throw new QuizFailure('statement-failed', first.message);
  }

  deleteQuestions(quizId: number): Promise<void> {
    return this.writeAll(byQuiz(q.DELETE_QUESTIONS, quizId));
  }

  deleteAnswers(quizId: number): Promise<void> {
    return this.writeAll(byQuiz(q.DELETE_ANSWERS, quizId));
  }

  deleteScores(quizId: number): Promise<void> {
    return this.writeAll(byQuiz(q.DELETE_SCORES, quizId));
  }

  deleteScoreGroups(quizId: number): Promise<void> {
    return this.writeAll(byQuiz(q.DELETE_SCORE_GROUPS, quizId));
  }

  /** Each question's row, then its answers, in the order the service sent them. */
  updateQuestions(quizId: number, questions: readonly QuizQuestionRecord[]): Promise<void> {
    return this.writeAll(questionStatements(quizId, questions));
  }

  updateAnswers(quizId: number, question: QuizQuestionRecord): Promise<void> {
    return this.writeAll(answerStatements(quizId, question));
  }

  updateScore(quizId: number, score: QuizScoreRecord): Promise<void> {
    return this.writeAll(scoreStatements(quizId, score));
  }

  updateScoreGroups(quizId: number, groups: readonly QuizGroupRecord[]): Promise<void> {
    return this.writeAll(groupStatements(quizId, groups));
  }

  /**
   * Keeps the latest completed attempt of a quiz, replacing an earlier one. The time saved is
   * the database's own clock in UTC; the display turns it into local time.
   */
  async saveUserAnswers(quizId: number, answers: string): Promise<true> {
    await this.deps.db.query(q.SAVE_USER_ANSWERS, [quizId, answers]);
    return true;
  }

  /** The saved attempt; fails when none is saved. */
  async loadUserAnswers(quizId: number): Promise<SavedAttempt> {
    const row = await this.deps.db.selectOne(q.SELECT_USER_ANSWERS, [quizId]);
    if (!row) throw new QuizFailure('no-attempt');
    return { answers: String(row.answers), date_added: String(row.date_added) };
  }
}
