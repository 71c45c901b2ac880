// Typed words into a full-text query. Whatever is typed is taken as words, never as query
// syntax: every word is quoted (its quotes doubled), so operators, brackets, column names and
// stars are searched for as text and no input can make the query fail. The last word matches
// as a prefix while it is being typed.

/** The words of a typed text: runs between white space holding a letter or a digit. */
export function searchWords(text: string): string[] {
  return text.split(/\s+/).filter((w) => /[\p{L}\p{N}]/u.test(w));
}

/** The full-text query for a typed text, or null when it holds no word. */
export function fullTextQuery(text: string): string | null {
  const words = searchWords(text);
  if (words.length === 0) return null;
  const typing = !/\s$/.test(text);
  return words
    .map((w, i) => `"${w.replaceAll('"', '""')}"${typing && i === words.length - 1 ? '*' : ''}`)
    .join(' ');
}

/** The words as contains-patterns for LIKE with "\" as escape (the match without an index). */
export function likePatterns(text: string): string[] {
  return searchWords(text).map((w) => `%${w.replace(/[\\%_]/g, (c) => `\\${c}`)}%`);
}
