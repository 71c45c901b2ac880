// The search screen's text match, for the benchmark: a row matches when the term, without
// regard to case, is in the text form of one of its fields; "!" selects the rows that do not.
import type { TitleRow } from '../src/resource/types';

const FIELDS = ['id', 'title', 'content', 'access', 'type_name', 'has_quiz', 'icon_css_class'] as const;

export function textMatch(rows: readonly TitleRow[], term: string | undefined): TitleRow[] {
  if (term === undefined) return [...rows];
  const negate = term.startsWith('!');
  const needle = (negate ? term.slice(1) : term).toLowerCase();
  return rows.filter((row) => {
    const hit = FIELDS.some((f) => {
      const v = row[f];
      return v !== null && v !== undefined && String(v).toLowerCase().includes(needle);
    });
    return hit !== negate;
  });
}
