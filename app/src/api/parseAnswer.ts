// Checks an answer against its endpoint's schema where it arrives. A body of another shape
// becomes the request layer's failure record, so no caller ever reads a half-valid answer.
import * as v from 'valibot';
import type { Logger } from '../core/Logger';
import { UNEXPECTED_ANSWER } from './failures';

export function parseAnswer<TSchema extends v.GenericSchema>(
  schema: TSchema,
  body: unknown,
  what: string,
  logger: Pick<Logger, 'warn'>,
): v.InferOutput<TSchema> {
  const result = v.safeParse(schema, body);
  if (result.success) return result.output;
  // The path and the message only: the body may carry a user's data.
  const issue = result.issues[0];
  const path = issue ? (v.getDotPath(issue) ?? '(answer)') : '(answer)';
  logger.warn(`unexpected answer from ${what}: ${path}: ${issue?.message ?? 'invalid'}`);
  throw { ...UNEXPECTED_ANSWER };
}
