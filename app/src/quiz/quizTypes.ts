// Shapes of the quiz store: the rows it reads back and the record it hands to the quiz flow.
import type { RowWrite, RowWriteResult, SqlResultSet, SqlRow, SqlValue } from '../platform/sqlite/port';

export interface QuizDb {
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlResultSet | null | undefined>;
  selectOne(sql: string, params?: readonly SqlValue[]): Promise<SqlRow | null | undefined>;
  selectAll(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  writeRows(write: RowWrite, chunkSize?: number): Promise<RowWriteResult | undefined>;
}

export interface QuizAnswerRow {
  id: number;
  quiz_id: number;
  question_id: number;
  /** The answer's score, at most 5. */
  value: number;
  answer: string;
}

export interface QuizQuestionRow {
  id: number;
  quiz_id: number;
  number: number;
  question: string;
}

/** A question as the quiz flow gets it: its answers in ascending id, and room for the score
 * groups it counts towards (the results screen reads the groups from the quiz instead). */
export interface LoadedQuestion extends QuizQuestionRow {
  answers: QuizAnswerRow[];
  groups: QuizScoreGroupRow[];
}

export interface QuizScoreRow {
  quiz_id: number;
  start: number;
  end: number;
  html: string;
}

export interface QuizScoreGroupRow {
  id: number;
  quiz_id: number;
  heading: string;
  text: string;
  /** Question numbers (counting from 1) joined with ",". */
  questions: string;
}

/** One element of a saved attempt: the chosen answer's value, or -1 when unanswered. */
export interface UserAnswer {
  value: number;
}

/** The saved attempt of a quiz. `date_added` is the database's UTC time, "YYYY-MM-DD HH:MM:SS". */
export interface SavedAttempt {
  answers: string;
  date_added: string;
}

export interface LoadedQuiz {
  id: number;
  name: string;
  questions: LoadedQuestion[];
  scores: QuizScoreRow[];
  scoreGroups: QuizScoreGroupRow[];
  /** Only when an attempt is saved. */
  userAnswers?: UserAnswer[];
  /** Only when an attempt is saved: its `date_added`, in UTC. */
  lastAnswerDate?: string;
}
