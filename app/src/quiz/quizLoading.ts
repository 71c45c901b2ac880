// Fills the quiz flow's stores from the quiz store, once per quiz and app run, so a screen
// opened straight from its address (a reload, a restart) still has its quiz.
import type { AnswerService } from './AnswerService';
import type { QuestionService } from './QuestionService';
import type { ResultService } from './ResultService';
import type { LoadedQuiz } from './quizTypes';

export interface QuizFlowStores {
  questions: QuestionService;
  answers: AnswerService;
  results: ResultService;
}

export function fillQuizStores(stores: QuizFlowStores, quiz: LoadedQuiz): void {
  stores.questions.addQuestions(quiz.id, quiz.questions);
  stores.answers.addUserAnswers(quiz.id, quiz.userAnswers, quiz.questions.length);
  stores.results.addScores(quiz.id, quiz.scores);
  stores.results.addGroups(quiz.id, quiz.scoreGroups);
}

/** True when the quiz is in the stores, reading it from the quiz store when it is not. */
export async function ensureQuizLoaded(
  stores: QuizFlowStores,
  quiz: { getQuiz(quizId: number | string): Promise<LoadedQuiz | undefined> },
  quizId: string | number,
): Promise<boolean> {
  if (stores.questions.getTotalQuestions(quizId) > 0) return true;
  const loaded = await quiz.getQuiz(quizId).catch(() => undefined);
  if (!loaded) return false;
  fillQuizStores(stores, loaded);
  return stores.questions.getTotalQuestions(quizId) > 0;
}
