// SQL pieces shared by the resource and skill area lists. The resource table is always
// aliased r and its type row rt, as the account's access condition expects.
import type { SqlValue } from '../platform/sqlite/port';
import { TYPE_ICON_SQL } from './quizIcon';

/** The stored-content flag, as list rows carry it in `hasContent`: 1 when content is stored,
 * 0 when it is empty, null without a value. */
export const CONTENT_FLAG = "(r.content <> '')";

/** The row's type icon (a quiz shows the quiz icon whatever its type). */
export const ROW_ICON = TYPE_ICON_SQL;

export const TYPE_JOIN = 'INNER JOIN resource_types rt ON rt.name = r.type_name';

/** The placeholder resource left out of the full lists. */
export const NOT_PLACEHOLDER = "r.title IS NOT 'No Resource'";

export interface SqlPart {
  sql: string;
  params: SqlValue[];
}

/**
 * The learning-format filter as an AND term. "Quiz" stands for articles carrying a quiz;
 * with `plainArticles`, "Article" leaves those out (the sub-skill area resource list).
 */
export function typeFilterPart(filter: string | null | undefined, plainArticles = false): SqlPart {
  if (!filter) return { sql: '', params: [] };
  if (filter === 'Quiz') return { sql: " AND r.type_name = 'Article' AND r.has_quiz = 1", params: [] };
  if (plainArticles && filter === 'Article') {
    return { sql: " AND r.type_name = 'Article' AND r.has_quiz <> 1", params: [] };
  }
  return { sql: ' AND r.type_name = ?', params: [filter] };
}
