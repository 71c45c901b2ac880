/*
 * Builds a complete self-assessment for one topic. Statements are drawn and shuffled, each gets
 * scored answers, and the range of possible totals is then split into score bands and the
 * questions into advice groups. The counters in `ids` are advanced in place, so ids stay unique as
 * long as every call gets the same object.
 */
import { QUIZ_ANSWERS, QUIZ_REVERSED, QUIZ_STATEMENTS } from './phrases';
import type { Rng } from './prng';
import { escapeHtml, fill } from './text';
import type { Quiz, QuizQuestion } from './types';

/** Running ids so questions and answers are unique across every quiz. */
export interface QuizIds {
  question: number;
  answer: number;
  group: number;
}

export interface QuizLink {
  path: string;
  title: string;
}

const GROUPS = [
  { heading: 'Preparing', text: 'How well you set yourself up before the work begins.' },
  { heading: 'Practising', text: 'What you do in the moment, when it counts.' },
  { heading: 'Reflecting', text: 'How you learn from what happened and adjust.' },
];

/** A self-assessment of 8 to 12 statements, each answered on a scale worth 1 to 5 points. */
export function buildQuiz(id: number, topic: string, rng: Rng, ids: QuizIds, related: QuizLink[]): Quiz {
  const t = topic.toLowerCase();
  const count = rng.int(8, 12);
  const reversedCount = rng.int(1, 2);
  // The score range below is worked out from `count`, so the lists must hold enough entries: up to
  // 11 plain statements and 2 reversed ones.
  const statements = rng
    .sample(QUIZ_STATEMENTS, count - reversedCount)
    .map((s) => ({ text: fill(s, { t }), reversed: false }))
    .concat(rng.sample(QUIZ_REVERSED, reversedCount).map((s) => ({ text: fill(s, { t }), reversed: true })));
  const ordered = rng.sample(statements, statements.length);
  // Numbers follow the shuffled order. A reversed statement counts its values down, so its first
  // answer is worth 5 where a plain one gives 1.
  const questions: QuizQuestion[] = ordered.map((statement, index) => {
    const questionId = ids.question++;
    return {
      id: questionId,
      number: index + 1,
      question: statement.text,
      answers: QUIZ_ANSWERS.map((answer, a) => ({
        id: ids.answer++,
        value: statement.reversed ? 5 - a : a + 1,
        answer,
      })),
    };
  });
  const min = count;
  const max = count * 5;
  // With 10 questions the range is 10 to 50 and a third is 13, giving bands 10-23, 24-36 and
  // 37-50; the last band takes the remainder.
  const third = Math.floor((max - min) / 3);
  const low = min + third;
  const mid = low + third;
  const scores = [
    {
      start: min,
      end: low,
      html: `<p>Your score suggests that ${escapeHtml(t)} is an area to work on. That is good news: small changes will make a visible difference. Start with the group below where you scored lowest.</p>`,
    },
    {
      start: low + 1,
      end: mid,
      html: `<p>You have a sound base in ${escapeHtml(t)}, with some habits that could be stronger. Look at the groups below to see where a little practice would pay off.</p>`,
    },
    {
      start: mid + 1,
      end: max,
      html: `<p>You are doing well at ${escapeHtml(t)}. Keep your habits going, and consider helping a colleague who is still finding their way.</p>`,
    },
  ];
  const numbers = questions.map((q) => q.number);
  // Rounding up leaves no question out: 10 questions give groups of 4, 4 and 2.
  const size = Math.ceil(numbers.length / GROUPS.length);
  const groups = GROUPS.map((group, g) => {
    // Links are reused in turn when there are fewer than groups; an empty list gives no link.
    const link = related[g % Math.max(related.length, 1)];
    const more = link
      ? ` <qx-app-link href="${link.path}" content="${escapeHtml(link.title)}"></qx-app-link>`
      : '';
    return {
      id: ids.group++,
      heading: group.heading,
      text: `<p>${group.text}${more}</p>`,
      questions: numbers.slice(g * size, (g + 1) * size),
    };
  });
  return { id, quiz: `${topic} Self-Assessment`, questions, scores, groups };
}
