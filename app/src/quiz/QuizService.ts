// Quizzes that came with a resource's content, stored whole in the quiz tables and read back
// as one record per quiz, with the user's last saved attempt.
import type { SqlRow, SqlValue } from '../platform/sqlite/port';
import type { Logger } from '../core/Logger';
import * as q from './quizQueries';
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
import { isRecord } from '../core/guards';

export interface QuizServiceDeps {
  db: QuizDb;
  logger: Logger;
}

const NOT_FOUND = 'could not retrieve quiz';
const STORE_FAILED = 'Problem updating resource db';
const NO_ATTEMPT = 'no saved answers';

function integer(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isInteger(n) ? n : null;
}

// Texts for NOT NULL columns: anything else binds NULL and that one statement fails.
function text(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

// Rows come back keyed by column name; the statements fix their shape.
function rowsAs<T>(rows: SqlRow[]): T[] {
  return rows as unknown as T[];
}

export class QuizService {
  constructor(private readonly deps: QuizServiceDeps) {}

  /** The quiz of a resource; nothing when the resource has none. Fails when the resource row
   * or the quiz's rows are missing. */
  async getQuizByResourceId(resourceId: number | string): Promise<LoadedQuiz | undefined> {
    const row = await this.deps.db.selectOne(q.SELECT_RESOURCE_QUIZ, [integer(resourceId)]);
    if (!row) throw NOT_FOUND;
    const quizId = integer(row.quiz_id) ?? 0;
    return quizId === 0 ? undefined : this.getQuiz(quizId);
  }

  /** The quiz with its saved attempt, when there is one; nothing for id 0. */
  async getQuiz(quizId: number | string): Promise<LoadedQuiz | undefined> {
    const id = integer(quizId);
    if (id === 0) return undefined;
    if (id === null) throw NOT_FOUND;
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
    if (!row) throw NOT_FOUND;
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
   * Stores a quiz from the service, replacing its rows whole. Every statement is issued before
   * this returns, so a read started afterwards runs after all of them and never sees a quiz
   * half replaced. Completes once the quiz row is written; the other statements are not
   * waited for, and one that fails is logged and does not stop the rest.
   */
  async updateQuiz(quiz: unknown): Promise<void> {
    const id = isRecord(quiz) ? integer(quiz.id) : null;
    if (!isRecord(quiz) || id === null) throw STORE_FAILED;
    const quizRow = this.deps.db.query(q.UPSERT_QUIZ, [id, text(quiz.quiz)]);
    const rest = [
      this.deleteQuestions(id),
      this.deleteAnswers(id),
      this.deleteScores(id),
      this.deleteScoreGroups(id),
      this.updateQuestions(id, list(quiz.questions)),
      ...list(quiz.scores).map((score) => this.updateScore(id, score)),
      this.updateScoreGroups(id, list(quiz.groups)),
    ];
    void Promise.allSettled(rest);
    let result;
    try {
      result = await quizRow;
    } catch (e) {
      this.deps.logger.error(STORE_FAILED, e);
      throw STORE_FAILED;
    }
    if (!result) throw STORE_FAILED;
  }

  /** Issues one statement now; a failure is logged, and the returned promise rejects with it. */
  private run(sql: string, params: readonly SqlValue[]): Promise<void> {
    const issued = this.deps.db.query(sql, params).then(() => undefined);
    issued.catch((e: unknown) => this.deps.logger.warn('quiz statement failed', sql, e));
    return issued;
  }

  private all(statements: Promise<void>[]): Promise<void> {
    return Promise.all(statements).then(() => undefined);
  }

  deleteQuestions(quizId: number): Promise<void> {
    return this.run(q.DELETE_QUESTIONS, [quizId]);
  }

  deleteAnswers(quizId: number): Promise<void> {
    return this.run(q.DELETE_ANSWERS, [quizId]);
  }

  deleteScores(quizId: number): Promise<void> {
    return this.run(q.DELETE_SCORES, [quizId]);
  }

  deleteScoreGroups(quizId: number): Promise<void> {
    return this.run(q.DELETE_SCORE_GROUPS, [quizId]);
  }

  /** Each question's row, then its answers, in the order the service sent them. */
  updateQuestions(quizId: number, questions: readonly unknown[]): Promise<void> {
    const statements: Promise<void>[] = [];
    for (const question of questions) {
      if (!isRecord(question)) continue;
      statements.push(
        this.run(q.UPSERT_QUESTION, [
          integer(question.id),
          quizId,
          integer(question.number),
          text(question.question),
        ]),
      );
      statements.push(this.updateAnswers(quizId, question));
    }
    return this.all(statements);
  }

  updateAnswers(quizId: number, question: Record<string, unknown>): Promise<void> {
    const questionId = integer(question.id);
    return this.all(
      list(question.answers)
        .filter(isRecord)
        .map((answer) =>
          this.run(q.UPSERT_ANSWER, [
            integer(answer.id),
            questionId,
            quizId,
            integer(answer.value),
            text(answer.answer),
          ]),
        ),
    );
  }

  updateScore(quizId: number, score: unknown): Promise<void> {
    if (!isRecord(score)) return Promise.resolve();
    return this.run(q.INSERT_SCORE, [integer(score.start), integer(score.end), quizId, text(score.html)]);
  }

  updateScoreGroups(quizId: number, groups: readonly unknown[]): Promise<void> {
    return this.all(
      groups
        .filter(isRecord)
        .map((group) =>
          this.run(q.UPSERT_SCORE_GROUP, [
            integer(group.id),
            quizId,
            text(group.heading),
            text(group.text),
            list(group.questions).join(','),
          ]),
        ),
    );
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
    if (!row) throw NO_ATTEMPT;
    return { answers: String(row.answers), date_added: String(row.date_added) };
  }
}
