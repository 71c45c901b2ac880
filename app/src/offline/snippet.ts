// Search snippets as parts of plain text, each a matched term or not: the page draws them as
// text, so nothing of a resource's text is ever read as markup.
import { MATCH_END, MATCH_START } from './readableText';
import { searchWords } from './searchTerms';

export interface SnippetPart {
  text: string;
  hit: boolean;
}

/** A snippet whose matched terms the index marked with MATCH_START and MATCH_END. */
export function snippetParts(marked: string): SnippetPart[] {
  const parts: SnippetPart[] = [];
  for (const [i, piece] of marked.split(MATCH_START).entries()) {
    const [hit, rest] = i === 0 ? [null, piece] : splitOnce(piece, MATCH_END);
    if (hit) parts.push({ text: hit, hit: true });
    if (rest) parts.push({ text: rest.replaceAll(MATCH_END, ''), hit: false });
  }
  return parts;
}

function splitOnce(text: string, mark: string): [string | null, string] {
  const at = text.indexOf(mark);
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + mark.length)];
}

const AROUND = 60;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A snippet cut from a text around the first typed word found in it, every word marked
 * (used where the engine has no full-text index). */
export function plainSnippet(body: string, typed: string): SnippetPart[] {
  const words = searchWords(typed);
  if (words.length === 0 || body === '')
    return body === '' ? [] : [{ text: body.slice(0, 2 * AROUND), hit: false }];
  const pattern = new RegExp(words.map(escapeRegExp).join('|'), 'giu');
  const first = body.search(pattern);
  const start = first < 0 ? 0 : Math.max(0, first - AROUND);
  const end = Math.min(body.length, (first < 0 ? 0 : first) + 2 * AROUND);
  const window = (start > 0 ? '…' : '') + body.slice(start, end) + (end < body.length ? '…' : '');
  const parts: SnippetPart[] = [];
  let from = 0;
  for (const m of window.matchAll(pattern)) {
    if (m.index > from) parts.push({ text: window.slice(from, m.index), hit: false });
    parts.push({ text: m[0], hit: true });
    from = m.index + m[0].length;
  }
  if (from < window.length) parts.push({ text: window.slice(from), hit: false });
  return parts;
}
