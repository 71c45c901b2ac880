// Checks an answer against its endpoint's schema where it arrives. A body of another shape
// becomes the request layer's `unexpected-answer` failure, so no caller ever reads a half-valid answer.
import * as v from 'valibot';
import type { Logger } from '../core/Logger';
import { RequestFailure } from './failures';

export type CheckedAnswer<TSchema extends v.GenericSchema> =
  { ok: true; output: v.InferOutput<TSchema> } | { ok: false; problem: string };

/** The answer checked against the schema, or the problem in words: where in the answer and
 * what, never the values (the body may carry a user's data). */
export function checkAnswer<TSchema extends v.GenericSchema>(
  schema: TSchema,
  body: unknown,
): CheckedAnswer<TSchema> {
  const result = v.safeParse(schema, body);
  if (result.success) return { ok: true, output: result.output };
  const issue = result.issues[0];
  const path = issue ? (v.getDotPath(issue) ?? '(answer)') : '(answer)';
  return { ok: false, problem: `${path}: ${issue?.message ?? 'invalid'}` };
}

export function parseAnswer<TSchema extends v.GenericSchema>(
  schema: TSchema,
  body: unknown,
  what: string,
  logger: Pick<Logger, 'warn'>,
): v.InferOutput<TSchema> {
  const checked = checkAnswer(schema, body);
  if (checked.ok) return checked.output;
  logger.warn(unexpectedAnswerText(what, checked.problem));
  throw RequestFailure.of('unexpected-answer');
}

export function unexpectedAnswerText(what: string, problem: string): string {
  return `unexpected answer from ${what}: ${problem}`;
}
