// The search screen's two narrowing steps, kept free of the screen so the benchmark and the
// tests run the very code the screen runs.
import type { ResourceTypeEntry } from '../resource/types';

/** What a search row must carry to be matched and filtered. */
export interface SearchableRow {
  title: string | null;
  type_name: string | null;
  has_quiz: number | null;
}

// Only what the user sees in a row is searched: the hidden columns (ids, flags, icon
// classes) would make a digit or "qx" match nearly everything.
const FIELDS = ['title', 'type_name'] as const;

// Each row's searched text in lower case, made once per row rather than at every keystroke;
// the fields are joined by a character no one can type into the field, so a term never spans
// two of them.
const haystacks = new WeakMap<SearchableRow, string>();
const SEPARATOR = '\u0000';

function haystackOf(row: SearchableRow): string {
  let text = haystacks.get(row);
  if (text === undefined) {
    text = FIELDS.map((f) => {
      const v = row[f];
      return v === null || v === undefined ? '' : String(v).toLowerCase();
    }).join(SEPARATOR);
    haystacks.set(row, text);
  }
  return text;
}

/**
 * The rows whose title or type holds the term, without regard to case; a term starting with
 * "!" keeps the rows that do not. No term leaves the list as it is; order is kept.
 */
export function textMatch<R extends SearchableRow>(rows: readonly R[], term: string | null | undefined): R[] {
  if (term === undefined || term === null) return [...rows];
  const negate = term.startsWith('!');
  const needle = (negate ? term.slice(1) : term).toLowerCase();
  if (needle.includes(SEPARATOR)) return negate ? [...rows] : [];
  return rows.filter((row) => haystackOf(row).includes(needle) !== negate);
}

/** Whether one learning-format entry takes a row. */
function entryMatches(entry: ResourceTypeEntry, row: SearchableRow): boolean {
  if (entry.filterField === 'has_quiz') return !!row.has_quiz;
  // A row stored before quizzes existed has no flag; it is not a plain one.
  return row.type_name === entry.type_name && row.has_quiz === 0;
}

/** The rows that at least one entry takes, in the list's order; no entries, every row. */
export function resourceTypeFilter<R extends SearchableRow>(
  rows: readonly R[],
  entries: readonly ResourceTypeEntry[],
): R[] {
  if (entries.length === 0) return [...rows];
  return rows.filter((row) => entries.some((e) => entryMatches(e, row)));
}

/** What the search list shows: the format filter first, then the text match over it. */
export function searchResults<R extends SearchableRow>(
  rows: readonly R[],
  activeFilters: readonly ResourceTypeEntry[],
  term: string | null | undefined,
): R[] {
  return textMatch(resourceTypeFilter(rows, activeFilters), term);
}
