// A quiz record from the service as the rows of the quiz tables: the statements that replace
// a quiz's rows whole. A value the record lacks binds NULL, and the one statement it belongs
// to fails on its NOT NULL column.
import type { QuizGroupRecord, QuizQuestionRecord, QuizRecord, QuizScoreRecord } from '../api/answers';
import type { SqlStatement } from '../platform/sqlite/port';
import * as q from './quizQueries';

export function answerStatements(quizId: number, question: QuizQuestionRecord): SqlStatement[] {
  return question.answers.map((answer) => ({
    sql: q.UPSERT_ANSWER,
    params: [answer.id, question.id, quizId, answer.value, answer.answer],
  }));
}

export function questionStatements(quizId: number, questions: readonly QuizQuestionRecord[]): SqlStatement[] {
  return questions.flatMap((question) => [
    { sql: q.UPSERT_QUESTION, params: [question.id, quizId, question.number, question.question] },
    ...answerStatements(quizId, question),
  ]);
}

export function scoreStatements(quizId: number, score: QuizScoreRecord): SqlStatement[] {
  return [{ sql: q.INSERT_SCORE, params: [score.start, score.end, quizId, score.html] }];
}

export function groupStatements(quizId: number, groups: readonly QuizGroupRecord[]): SqlStatement[] {
  return groups.map((group) => ({
    sql: q.UPSERT_SCORE_GROUP,
    params: [group.id, quizId, group.heading, group.text, group.questions.join(',')],
  }));
}

export const byQuiz = (sql: string, quizId: number): SqlStatement[] => [{ sql, params: [quizId] }];

/** Every statement that replaces a quiz's rows, the quiz row first: its questions, each
 * followed by its answers, in the order the service sent them, then its bands and groups. */
export function quizStatements(quizId: number, quiz: QuizRecord): SqlStatement[] {
  return [
    { sql: q.UPSERT_QUIZ, params: [quizId, quiz.quiz] },
    ...[q.DELETE_QUESTIONS, q.DELETE_ANSWERS, q.DELETE_SCORES, q.DELETE_SCORE_GROUPS].flatMap((sql) =>
      byQuiz(sql, quizId),
    ),
    ...questionStatements(quizId, quiz.questions),
    ...quiz.scores.flatMap((score) => scoreStatements(quizId, score)),
    ...groupStatements(quizId, quiz.groups),
  ];
}
