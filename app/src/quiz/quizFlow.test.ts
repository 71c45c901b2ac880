/*
 * Plays the quiz from the first question to the result with the real services, stores and test
 * database; only navigation and the failure popup are spies. beforeEach stores one quiz and builds
 * empty stores, which the controllers fill on entry. As the `go` spy moves nowhere, each test acts
 * as the navigator and calls onBeforeEnter itself before choosing an answer. QuestionCtrl and
 * ResultsCtrl must be given the same stores, because the result is computed from the answers held
 * there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryLogger } from '../core/Logger';
import { createTestDb } from '../../test/support/testDb';
import { AnswerService } from './AnswerService';
import { QuestionCtrl } from './QuestionCtrl';
import { QuestionService } from './QuestionService';
import { QuizService } from './QuizService';
import { ResultService } from './ResultService';
import { ResultsCtrl } from './ResultsCtrl';
import type { QuizFlowStores } from './quizLoading';
import * as v from 'valibot';
import { quizRecordSchema } from '../api/answers';

/**
 * Three questions with a top value of 5 make 15 the highest total, which is where the second band
 * ends. The label 'Some- times' holds a broken word that the screen is expected to show joined.
 */
const quizRecord = {
  id: 40,
  quiz: 'How Well Do You Plan?',
  questions: [1, 2, 3].map((n) => ({
    id: 10 + n,
    number: n,
    question: `Question text ${n}`,
    answers: [
      { id: 100 * n + 1, value: 1, answer: 'Rarely' },
      { id: 100 * n + 2, value: 3, answer: 'Some- times' },
      { id: 100 * n + 3, value: 5, answer: 'Often' },
    ],
  })),
  scores: [
    { start: 0, end: 8, html: '<p>Keep going</p>' },
    { start: 9, end: 15, html: '<p>Well planned</p>' },
  ],
  groups: [{ id: 7, heading: 'Planning', text: '<p>Plan</p>', questions: [1, 2] }],
};

describe('quiz flow', () => {
  let quiz: QuizService;
  let stores: QuizFlowStores;
  const go = vi.fn(async (_state: string, _params?: object) => {});
  const showQuizSaveFailed = vi.fn(async () => {});

  beforeEach(async () => {
    // The spies are created once for the whole suite, so their recorded calls have to be dropped
    // before each test; mockClear keeps their implementations.
    go.mockClear();
    showQuizSaveFailed.mockClear();
    quiz = new QuizService({ db: await createTestDb(), logger: memoryLogger() });
    await quiz.updateQuiz(v.parse(quizRecordSchema, quizRecord));
    const questions = new QuestionService();
    // AnswerService gets the same QuestionService as the stores, since getScore takes the number
    // of questions from it.
    stores = { questions, answers: new AnswerService(questions, quiz), results: new ResultService() };
  });

  // Swaps in an AnswerService that saves through `save` and reassigns the outer `stores`, so a
  // ResultsCtrl built afterwards sees the answers given here. It has to be called before `stores`
  // is handed to anything else.
  function question(save: Pick<QuizService, 'saveUserAnswers'> = quiz) {
    const answers = new AnswerService(stores.questions, save);
    stores = { ...stores, answers };
    return new QuestionCtrl({
      stores,
      quiz,
      navigator: { go },
      popups: { showQuizSaveFailed },
      logger: memoryLogger(),
    });
  }

  it('walks every question, saves the attempt and shows the result', async () => {
    const ctrl = question();
    // Index and value go together: question 0 gets 5, question 1 gets 3 and question 2 gets 1. The
    // last choice is the one that saves the attempt.
    for (const [i, value] of [5, 3, 1].entries()) {
      await ctrl.onBeforeEnter({ quizId: '40', questionId: String(i), resourceId: '900' });
      expect(ctrl.heading).toBe(`Question ${i + 1} of 3`);
      expect(ctrl.choices.map((c) => c.label)).toEqual(['Rarely', 'Sometimes', 'Often']);
      await ctrl.choose(value);
    }
    expect(go.mock.calls.map((c) => c[0])).toEqual(['app.quiz', 'app.quiz', 'app.quizResult']);
    expect(go).toHaveBeenLastCalledWith('app.quizResult', { quizId: '40', resourceId: '900' });
    // Read back from the database, which shows that the attempt was saved and not just kept in
    // memory.
    expect((await quiz.getQuiz(40))?.userAnswers).toEqual([{ value: 5 }, { value: 3 }, { value: 1 }]);

    const results = new ResultsCtrl({ stores, quiz, navigator: { go }, logger: memoryLogger() });
    await results.onBeforeEnter({ quizId: '40', resourceId: '900' });
    // 5 + 3 + 1 = 9, the lowest total of the band 9-15, so a band includes its start.
    expect(results.totalText).toBe('Total score: 9');
    expect(results.ranges.map((r) => [r.label, r.selected])).toEqual([
      ['0-8', false],
      ['9-15', true],
    ]);
    expect(results.groups).toEqual([
      expect.objectContaining({
        questionsText: '(Questions 1,2)',
        scoreText: 'Your score is 8 out of 10',
        stars: 4,
      }),
    ]);
    await results.restart();
    expect(go).toHaveBeenLastCalledWith('app.quiz', { quizId: '40', questionId: 0, resourceId: '900' });
  });

  it('highlights the stored choice when a cached question is entered again', async () => {
    const ctrl = question();
    await ctrl.onBeforeEnter({ quizId: '40', questionId: '0', resourceId: '900' });
    // Not the last question, so the choice is held in memory only; the second entry has to find it
    // there.
    await ctrl.choose(3);
    await ctrl.onBeforeEnter({ quizId: '40', questionId: '0', resourceId: '900' });
    expect(ctrl.choices.filter((c) => c.selected).map((c) => c.value)).toEqual([3]);
  });

  it('keeps the user on the last question with a message when the attempt cannot be saved', async () => {
    // Fails the first save and accepts later ones, so one controller meets both outcomes.
    const failing = {
      saveUserAnswers: vi.fn().mockRejectedValueOnce(new Error('disk full')).mockResolvedValue(true),
    };
    const ctrl = question(failing);
    // Enters at index 2 of 3 directly, so the first tap already tries to save.
    await ctrl.onBeforeEnter({ quizId: '40', questionId: '2', resourceId: '900' });
    await ctrl.choose(5);
    expect(showQuizSaveFailed).toHaveBeenCalledTimes(1);
    expect(go).not.toHaveBeenCalled();
    // While `busy` is set, choose returns at once, so the second tap below works only if the
    // failure has cleared it.
    expect(ctrl.busy).toBe(false);
    await ctrl.choose(5); // trying again succeeds
    expect(go).toHaveBeenCalledWith('app.quizResult', { quizId: '40', resourceId: '900' });
  });

  // Each row pairs a resource id with the full list of arguments expected by `go`.
  it.each([
    ['900', ['app.resource', { id: '900' }]],
    ['', ['app.home', undefined, { root: true }]],
  ])(
    'says so when the quiz is not on the device, and leaves to its resource (%j) or home',
    async (resourceId, visit) => {
      const ctrl = question();
      // Quiz 41 was never stored, so loading it fails.
      await ctrl.onBeforeEnter({ quizId: '41', questionId: '0', resourceId });
      expect([ctrl.unavailable, ctrl.total]).toEqual([true, 0]);
      await ctrl.leaveUnavailable();
      expect(go).toHaveBeenLastCalledWith(...visit);
      // The same controller then enters a stored quiz, as a cached screen would, and must drop the
      // unavailable state.
      await ctrl.onBeforeEnter({ quizId: '40', questionId: '0', resourceId });
      expect([ctrl.unavailable, ctrl.total]).toEqual([false, 3]);
    },
  );
});
