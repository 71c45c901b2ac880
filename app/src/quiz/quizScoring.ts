// The quiz flow's arithmetic and display texts, kept pure so they can be checked as tables.
import { longDateTimeText } from '../core/calendar';
import type { QuizScoreRow, UserAnswer } from './quizTypes';

/** An entry's worth in a total: unanswered entries (-1) and missing ones count 0. */
function worth(entry: UserAnswer | undefined): number {
  const v = Number(entry?.value);
  return Number.isFinite(v) && v > 0 ? v : 0;
}

/**
 * The attempt's total over the quiz's current questions only: a saved attempt may be longer
 * than the quiz is now, and unanswered questions add nothing.
 */
export function totalScore(answers: readonly UserAnswer[], questionCount: number): number {
  let sum = 0;
  for (let i = 0; i < questionCount; i += 1) sum += worth(answers[i]);
  return sum;
}

/** A saved attempt fitted to the quiz as it is now: cut, or padded with unanswered entries. */
export function fitAttempt(saved: readonly UserAnswer[] | undefined, questionCount: number): UserAnswer[] {
  const out: UserAnswer[] = [];
  for (let i = 0; i < questionCount; i += 1) {
    const v = Number(saved?.[i]?.value);
    out.push({ value: Number.isFinite(v) ? v : -1 });
  }
  return out;
}

export interface GroupScore {
  score: number;
  max: number;
  /** How many of the five stars are lit. */
  stars: number;
}

const STAR_THRESHOLDS = [0, 0.3, 0.5, 0.7, 0.8] as const;

/** A group's score from its question numbers ("1,2,5", counting from 1). */
export function groupScore(questions: string, answers: readonly UserAnswer[]): GroupScore {
  const pieces = questions.split(',');
  const max = 5 * pieces.length;
  let score = 0;
  for (const piece of pieces) {
    const n = Number(piece.trim());
    if (Number.isInteger(n) && n >= 1) score += worth(answers[n - 1]);
  }
  const ratio = max > 0 ? score / max : 0;
  return { score, max, stars: STAR_THRESHOLDS.filter((t) => ratio > t).length };
}

/** The index of the score range the total falls in (the last that matches), or -1. */
export function selectedRange(ranges: readonly QuizScoreRow[], total: number): number {
  let found = -1;
  ranges.forEach((r, i) => {
    if (Number(r.start) <= total && total <= Number(r.end)) found = i;
  });
  return found;
}

/** An answer's label as shown: one stored label carries a stray hyphen. */
export function answerLabel(text: string): string {
  return text === 'Some- times' ? 'Sometimes' : text;
}

/**
 * "September 5th 2018, 7:03:09 pm" in the device's time zone, from the database's UTC text
 * "YYYY-MM-DD HH:MM:SS". An unreadable text gives the empty string.
 */
export function attemptDateText(utc: string | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/.exec(utc ?? '');
  if (!m) return '';
  const [, y, mo, d, h, mi, s] = m.map(Number) as [number, number, number, number, number, number, number];
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  if (Number.isNaN(date.getTime())) return '';
  return longDateTimeText(date);
}
