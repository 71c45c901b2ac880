// The form in which resource HTML is kept in the content column: LZ-String's UTF-16 output,
// escaped so that the stored text never holds a line or paragraph separator (some SQLite
// bridges split or drop those characters).
import LZString from 'lz-string';
import type { SqlValue } from '../platform/sqlite/port';

const ESC = '\u007f';
const LINE_SEPARATOR = '\u2028';
const PARAGRAPH_SEPARATOR = '\u2029';

/** Doubles every U+007F, then writes U+2028 as U+007F "(" and U+2029 as U+007F ")". */
export function escapeStored(text: string): string {
  return text
    .replaceAll(ESC, ESC + ESC)
    .replaceAll(LINE_SEPARATOR, ESC + '(')
    .replaceAll(PARAGRAPH_SEPARATOR, ESC + ')');
}

/**
 * The exact inverse of `escapeStored`, in one pass from the left. An escape character that
 * is not followed by one of the three known partners is kept as it stands.
 */
export function unescapeStored(text: string): string {
  if (!text.includes(ESC)) return text;
  let out = '';
  let from = 0;
  for (let i = text.indexOf(ESC); i !== -1; i = text.indexOf(ESC, from)) {
    const next = text[i + 1];
    const decoded =
      next === ESC ? ESC : next === '(' ? LINE_SEPARATOR : next === ')' ? PARAGRAPH_SEPARATOR : undefined;
    if (decoded === undefined) {
      out += text.slice(from, i + 1);
      from = i + 1;
    } else {
      out += text.slice(from, i) + decoded;
      from = i + 2;
    }
  }
  return out + text.slice(from);
}

/** HTML to its stored form; an empty body is stored as the empty text. */
export function encodeContent(html: string): string {
  if (html === '') return '';
  return escapeStored(LZString.compressToUTF16(html));
}

/** The SQL function that reads a content column as HTML (see `storedContentAsHtml`). */
export const STORED_CONTENT_FUNCTION = 'qx_content';

/**
 * The content column as HTML, computed where the database runs: NULL and the empty text read
 * as the empty text, and a text that cannot be decompressed reads as NULL.
 */
export function storedContentAsHtml(stored: SqlValue): SqlValue {
  if (stored === null || stored === '') return '';
  if (typeof stored !== 'string') return null;
  return decodeContent(stored);
}

/**
 * Stored form back to HTML. Returns null when the text cannot be decompressed, so the
 * caller can treat the content as missing and fetch it again. A stored text that
 * decompresses to nothing was never compressed and is handed back as it is.
 */
export function decodeContent(stored: string): string | null {
  if (stored === '') return '';
  let html: string | null;
  try {
    html = LZString.decompressFromUTF16(unescapeStored(stored)) as string | null;
  } catch {
    return null;
  }
  if (html === null || html === undefined) return null;
  return html === '' ? stored : html;
}
