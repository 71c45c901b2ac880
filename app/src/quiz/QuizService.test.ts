/*
 * Exercises QuizService against a test database, checking both the records it reads back and the
 * rows it leaves in the tables. Quizzes go in through `store`, which parses a raw record with the
 * schema and hands it to updateQuiz; they come back through getQuiz, getQuizByResourceId or a
 * direct SELECT where the service's own read would hide a row. The database, logger and service
 * are made anew before each test, so nothing carries over between tests. Attempts take a separate
 * path: saveUserAnswers writes them and getQuiz joins them to the quiz.
 */
import { QuizFailure } from './quizFailures';
import { beforeEach, describe, expect, it } from 'vitest';
import type { DB } from '../shared/db/DB';
import { createTestDb } from '../../test/support/testDb';
import { memoryLogger } from '../core/Logger';
import { QuizService } from './QuizService';
import * as v from 'valibot';
import { quizRecordSchema } from '../api/answers';

/**
 * Builds a new record on each call. `over` is spread last and replaces whole top-level fields, so
 * a given `questions` list takes the place of the default one and is not merged with it, and
 * `quiz: undefined` removes the name.
 */
function serverQuiz(over: Record<string, unknown> = {}) {
  return {
    id: 40,
    quiz: 'How Well Do You Plan?',
    // Sent out of id order on purpose.
    questions: [
      {
        id: 12,
        number: 2,
        question: 'I review my week.',
        answers: [
          { id: 122, value: 5, answer: 'Often' },
          { id: 121, value: 1, answer: 'Rarely' },
        ],
      },
      { id: 11, number: 1, question: 'I set goals.', answers: [{ id: 111, value: 3, answer: 'Sometimes' }] },
    ],
    scores: [
      { start: 11, end: 15, html: '<p>Great</p>' },
      { start: 0, end: 10, html: '<p>Keep going</p>' },
    ],
    groups: [
      { id: 0, heading: 'All', text: 'hidden', questions: [1, 2] },
      { id: 7, heading: 'Planning', text: '<p>Plan</p>', questions: [1, 2] },
      { id: 5, heading: 'Empty', text: '', questions: [] },
    ],
    ...over,
  };
}

describe('QuizService', () => {
  let db: DB;
  let logger: ReturnType<typeof memoryLogger>;
  let quizzes: QuizService;
  /** Stores the quiz as it arrives with a resource's content, read through the answer's schema. */
  const store = (quiz: Record<string, unknown>) => quizzes.updateQuiz(v.parse(quizRecordSchema, quiz));

  beforeEach(async () => {
    db = await createTestDb();
    logger = memoryLogger();
    quizzes = new QuizService({ db, logger });
  });

  it('stores a quiz and reads it back in id order, scores as stored, group 0 left out', async () => {
    await store(serverQuiz());
    const quiz = await quizzes.getQuiz(40);
    // Questions sent as 12, 11 come back as 11, 12, and groups 7, 5 as 5, 7, but the bands keep
    // 11-15 before 0-10. A group's question list [1, 2] is kept as the text '1,2', an empty list
    // as ''. The empty `groups` on each question is set by loadQuestions, not read from a table.
    expect(quiz).toEqual({
      id: 40,
      name: 'How Well Do You Plan?',
      questions: [
        {
          id: 11,
          quiz_id: 40,
          number: 1,
          question: 'I set goals.',
          answers: [{ id: 111, quiz_id: 40, question_id: 11, value: 3, answer: 'Sometimes' }],
          groups: [],
        },
        {
          id: 12,
          quiz_id: 40,
          number: 2,
          question: 'I review my week.',
          answers: [
            { id: 121, quiz_id: 40, question_id: 12, value: 1, answer: 'Rarely' },
            { id: 122, quiz_id: 40, question_id: 12, value: 5, answer: 'Often' },
          ],
          groups: [],
        },
      ],
      scores: [
        { quiz_id: 40, start: 11, end: 15, html: '<p>Great</p>' },
        { quiz_id: 40, start: 0, end: 10, html: '<p>Keep going</p>' },
      ],
      scoreGroups: [
        { id: 5, quiz_id: 40, heading: 'Empty', text: '', questions: '' },
        { id: 7, quiz_id: 40, heading: 'Planning', text: '<p>Plan</p>', questions: '1,2' },
      ],
    });
    // Group 0 is written like the others and left out only when reading, so its row has to be
    // looked up directly.
    expect(await db.selectOne('SELECT questions FROM quiz_score_group WHERE id = 0')).toEqual({
      questions: '1,2',
    });
  });

  it('replaces a quiz whole: no question, answer, band or group of the old one stays', async () => {
    await store(serverQuiz());
    await store(
      serverQuiz({
        quiz: 'Renamed',
        questions: [
          { id: 13, number: 1, question: 'Only one', answers: [{ id: 131, value: 2, answer: 'A' }] },
        ],
        scores: [{ start: 0, end: 5, html: 'x' }],
        groups: [],
      }),
    );
    const quiz = await quizzes.getQuiz(40);
    expect(quiz?.name).toBe('Renamed');
    expect(quiz?.questions.map((x) => x.id)).toEqual([13]);
    expect(quiz?.scores).toHaveLength(1);
    expect(quiz?.scoreGroups).toEqual([]);
    // Asked of the table itself, because getQuiz reaches answers through the questions it finds:
    // leftover answers of questions 11 and 12 would not show in its result.
    expect(await db.selectAll('SELECT id FROM quiz_answer WHERE quiz_id = 40')).toEqual([{ id: 131 }]);
  });

  it('issues every statement before returning, so a read started at once sees the new quiz whole', async () => {
    await store(serverQuiz({ questions: [{ id: 99, number: 1, question: 'Old', answers: [] }] }));
    // Not awaited on purpose. updateQuiz and write reach writeRows without an await before it, so
    // the write is issued before getQuiz sends its first SELECT. An await added earlier on that
    // path could let the read find question 99.
    const storing = store(serverQuiz());
    const read = quizzes.getQuiz(40);
    const [, quiz] = await Promise.all([storing, read]);
    expect(quiz?.questions.map((x) => [x.id, x.answers.length])).toEqual([
      [11, 1],
      [12, 2],
    ]);
  });

  it('goes on past a statement that fails, and fails only when the quiz row cannot be written', async () => {
    // Question 11 comes without its text and its row is the one refused; the slice adds question
    // 12, which is first in the sent order. The savepoint per statement lets 12 be stored after 11
    // has failed.
    await store(
      serverQuiz({ questions: [{ id: 11, number: 1, answers: [] }, ...serverQuiz().questions.slice(0, 1)] }),
    );
    expect((await quizzes.getQuiz(40))?.questions.map((x) => x.id)).toEqual([12]);
    expect(logger.lines.some((l) => l.args[0] === 'quiz statement failed')).toBe(true);

    // An id of 1.5 is refused by the integer check before any statement is built.
    await expect(store({ id: 1.5, quiz: 'no usable id' })).rejects.toEqual(new QuizFailure('store-failed'));
    // Id 41 passes that check, but without a name the quiz row itself cannot be written, and that
    // fails the whole call with the same code.
    await expect(store(serverQuiz({ id: 41, quiz: undefined }))).rejects.toEqual(
      new QuizFailure('store-failed'),
    );
  });

  describe('reading by resource', () => {
    it('gives no quiz for a resource without one, and fails for a missing resource or quiz', async () => {
      // A quiz_id of 0 marks a resource without a quiz, which resolves to undefined. Resource 2
      // points at quiz 40 before that quiz has any rows, so it fails just as the unknown resource
      // 9999 does, until the quiz is stored.
      await db.query('UPDATE resource SET quiz_id = 0, has_quiz = 0 WHERE id = 1');
      await db.query('UPDATE resource SET quiz_id = 40, has_quiz = 1 WHERE id = 2');
      await expect(quizzes.getQuizByResourceId(1)).resolves.toBeUndefined();
      await expect(quizzes.getQuizByResourceId(9999)).rejects.toEqual(new QuizFailure('not-found'));
      // The resource's content, and so its quiz, has never been fetched.
      await expect(quizzes.getQuizByResourceId(2)).rejects.toEqual(new QuizFailure('not-found'));
      await store(serverQuiz());
      expect((await quizzes.getQuizByResourceId('2'))?.id).toBe(40);
    });

    it('gives no quiz for id 0', async () => {
      // Id 0 is answered before any query runs, unlike an id with no rows, which fails as not
      // found.
      await expect(quizzes.getQuiz(0)).resolves.toBeUndefined();
    });
  });

  describe('saved attempts', () => {
    it('keeps only the latest attempt, stamped in the database’s date-time form', async () => {
      await store(serverQuiz());
      // The property is absent altogether: getQuiz catches the rejection that loadUserAnswers
      // gives on the next line and assigns nothing.
      expect(await quizzes.getQuiz(40)).not.toHaveProperty('userAnswers');
      await expect(quizzes.loadUserAnswers(40)).rejects.toBeDefined();

      await expect(quizzes.saveUserAnswers(40, JSON.stringify([{ value: 1 }, { value: -1 }]))).resolves.toBe(
        true,
      );
      await quizzes.saveUserAnswers(40, JSON.stringify([{ value: 3 }, { value: 5 }]));
      // Two saves leave one row, so the second attempt has replaced the first.
      expect(await db.selectAll('SELECT quiz_id FROM quiz_user_answers')).toEqual([{ quiz_id: 40 }]);

      const quiz = await quizzes.getQuiz(40);
      expect(quiz?.userAnswers).toEqual([{ value: 3 }, { value: 5 }]);
      // Only the form can be checked, as the time comes from the database's clock.
      expect(quiz?.lastAnswerDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    });

    it('survives a quiz update', async () => {
      await store(serverQuiz());
      await quizzes.saveUserAnswers(40, '[{"value":2}]');
      // The second update replaces the quiz's own rows but must not touch quiz_user_answers: the
      // service's record carries no attempt to restore it from.
      await store(serverQuiz());
      expect((await quizzes.getQuiz(40))?.userAnswers).toEqual([{ value: 2 }]);
    });
  });
});
