// A quiz as it comes with its resource's content. The quiz store keeps what it can of a quiz:
// a part of the wrong shape is read as missing (a list as empty, a number or text as null)
// rather than failing the whole content answer, and the column it fills stays empty.
import * as v from 'valibot';
import { wholeNumber } from '../../core/guards';

function textOrNull(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

const integer = v.pipe(v.optional(v.unknown(), null), v.transform(wholeNumber));
const text = v.pipe(v.optional(v.unknown(), null), v.transform(textOrNull));

/** The entries of a list that are of the entry's shape; anything else as an empty list. */
function entries<T extends v.GenericSchema>(entry: T) {
  return v.pipe(
    v.optional(v.unknown(), null),
    v.transform((value) =>
      Array.isArray(value)
        ? value.flatMap((item) => {
            const checked = v.safeParse(entry, item);
            return checked.success ? [checked.output as v.InferOutput<T>] : [];
          })
        : [],
    ),
  );
}

const quizAnswerSchema = v.object({ id: integer, value: integer, answer: text });

const quizQuestionSchema = v.object({
  id: integer,
  number: integer,
  question: text,
  answers: entries(quizAnswerSchema),
});

const quizScoreSchema = v.object({ start: integer, end: integer, html: text });

const quizGroupSchema = v.object({
  id: integer,
  heading: text,
  text,
  /** Question numbers (counting from 1), as the texts the group row joins. */
  questions: v.pipe(
    v.optional(v.unknown(), null),
    v.transform((value) =>
      Array.isArray(value) ? value.map((n: unknown) => (n === null || n === undefined ? '' : String(n))) : [],
    ),
  ),
});

export const quizRecordSchema = v.looseObject({
  id: v.number(),
  /** The quiz's name. */
  quiz: text,
  questions: entries(quizQuestionSchema),
  scores: entries(quizScoreSchema),
  groups: entries(quizGroupSchema),
});

export type QuizRecord = v.InferOutput<typeof quizRecordSchema>;
export type QuizQuestionRecord = v.InferOutput<typeof quizQuestionSchema>;
export type QuizAnswerRecord = v.InferOutput<typeof quizAnswerSchema>;
export type QuizScoreRecord = v.InferOutput<typeof quizScoreSchema>;
export type QuizGroupRecord = v.InferOutput<typeof quizGroupSchema>;
