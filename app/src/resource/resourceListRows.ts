// The catalogue sync's list answer, read where it is stored (on the database thread in the
// browser): decoded, checked against the list endpoint's schema as the request layer checks
// every answer, and its records handed on to the row write. The page never decodes the list.
import { resourceListAnswerSchema } from '../api/answers';
import { checkAnswer, unexpectedAnswerText } from '../api/parseAnswer';
import { isRecord } from '../core/guards';
import { decodeBody } from '../platform/http/encodeBody';
import type { RowsRead } from '../platform/sqlite/port';

export const RESOURCE_LIST = 'resourceList';

/** The endpoint as the warnings about its answers name it. */
export const RESOURCE_LIST_ENDPOINT = 'GET /resource/list/since';

/** The records of a success; none for a refusal or an empty list. Throws for an answer of
 * another shape, with the same warning text the request layer logs for one. */
export function readResourceList(text: string): RowsRead {
  const body = decodeBody('application/json', text);
  // A success without a list has nothing to store, like an empty list.
  if (isRecord(body) && body.result === true && body.data === undefined) return { rows: [] };
  const checked = checkAnswer(resourceListAnswerSchema, body);
  if (!checked.ok) throw new Error(unexpectedAnswerText(RESOURCE_LIST_ENDPOINT, checked.problem));
  const answer = checked.output;
  return { rows: answer.result === true ? answer.data : [] };
}
