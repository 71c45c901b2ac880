/*
 * Runs the two narrowing steps and their combination over one shared list of six rows, comparing
 * only the ids that come back, in order. The matcher keeps each row's lower-cased text per row
 * object, so the rows must stay unchanged between cases: an edited title would still be searched
 * under its old text.
 */
import { describe, expect, it } from 'vitest';
import type { ResourceTypeEntry, TitleRow } from '../resource/types';
import { resourceTypeFilter, searchResults, textMatch } from './searchMatch';

/**
 * The icon class follows the quiz flag, so each row holds "qx" in a column that the search must
 * not look at.
 */
const row = (
  id: number,
  title: string | null,
  type_name: string | null,
  has_quiz: number | null,
): TitleRow => ({
  id,
  title,
  hasContent: 1,
  access: 1,
  type_name,
  has_quiz,
  icon_css_class: has_quiz ? 'qx-quizzes' : 'qx-articles',
});

// In title order, as the list arrives.
const ROWS: TitleRow[] = [
  row(11, 'Active Listening', 'Article', 0),
  row(12, 'Are You Focused?', 'Article', 1),
  row(13, 'Coaching in 10 Minutes', 'Video', 0),
  row(14, 'Old Notes on Delegation', 'Article', null),
  row(15, 'Quizzing Yourself', 'Video', 1),
  row(16, null, 'Book Insight', 0),
];
const ids = (rows: readonly TitleRow[]) => rows.map((r) => r.id);

describe('textMatch', () => {
  // A lone "!" leaves an empty word after the sign is cut off; every text contains the empty word,
  // so the negation drops all rows.
  it.each([
    ['no term leaves the list', undefined, [11, 12, 13, 14, 15, 16]],
    ['an empty term matches every row', '', [11, 12, 13, 14, 15, 16]],
    ['a title word, in any case', 'LISTEN', [11]],
    ['a type name matches the type and titles holding it', 'video', [13, 15]],
    ['a word in the type only', 'insight', [16]],
    // The hidden columns are not searched: the icon prefix, ids and flags match nothing.
    ['the icon prefix', 'qx', []],
    ['a digit only where the title shows it', '1', [13]],
    ['an id', '14', []],
    ['"!" keeps the rows that do not match', '!article', [13, 15, 16]],
    ['"!" alone matches nothing', '!', []],
    ['"!" before a word no row holds keeps all', '!zebra', [11, 12, 13, 14, 15, 16]],
    ['a term no row holds', 'zebra', []],
  ])('%s', (_name, term, expected) => {
    expect(ids(textMatch(ROWS, term))).toEqual(expected);
  });
});

/**
 * Matching reads filterField first: for "has_quiz" the row's flag alone decides and the entry's
 * type name is not compared.
 */
const entry = (type_name: string, filterField: ResourceTypeEntry['filterField']): ResourceTypeEntry => ({
  type_name,
  filterField,
  has_quiz: filterField === 'has_quiz' ? 1 : 0,
  icon_css_class: null,
  safe_name: type_name.toLowerCase(),
});
const ARTICLE = entry('Article', 'type_name');
const VIDEO = entry('Video', 'type_name');
const QUIZ = entry('Quiz', 'has_quiz');

describe('resourceTypeFilter', () => {
  // Row 12 is an article with a quiz, so "Article" leaves it out and "Quiz" takes it; row 14 has a
  // null flag and neither takes it.
  it.each([
    ['no entries: every row', [], [11, 12, 13, 14, 15, 16]],
    // A row stored before quizzes existed (has_quiz null) is not a plain article.
    ['"Article": plain articles only', [ARTICLE], [11]],
    ['"Quiz": every row with a quiz, whatever its type', [QUIZ], [12, 15]],
    ['both: the union in list order', [QUIZ, ARTICLE], [11, 12, 15]],
    ['"Video": plain videos', [VIDEO], [13]],
  ])('%s', (_name, entries, expected) => {
    expect(ids(resourceTypeFilter(ROWS, entries))).toEqual(expected);
  });
});

describe('searchResults', () => {
  it('applies the text match over the filtered list', () => {
    expect(ids(searchResults(ROWS, [QUIZ, ARTICLE], 'are'))).toEqual([12]);
    // The quiz entry leaves rows 12 and 15; "Quizzing Yourself" holds "quiz", so the negated term
    // drops 15 and keeps 12.
    expect(ids(searchResults(ROWS, [QUIZ], '!quiz'))).toEqual([12]);
  });
});
