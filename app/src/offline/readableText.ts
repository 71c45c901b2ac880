// What a reader sees of a resource's HTML, as plain text for the search index. It runs in the
// database worker, which has no DOM, so the markup is taken apart by pattern: good enough for
// service HTML, and never rendered, so nothing in it can run.

/** Marks the search snippet puts around a matched term; removed from indexed text, so a
 * snippet's only marks are the index's own. */
export const MATCH_START = '\u0002';
export const MATCH_END = '\u0003';

const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  ndash: '–',
  mdash: '—',
  hellip: '…',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  laquo: '«',
  raquo: '»',
  bull: '•',
  middot: '·',
  copy: '©',
  reg: '®',
  trade: '™',
  deg: '°',
  euro: '€',
  pound: '£',
  eacute: 'é',
  egrave: 'è',
  aacute: 'á',
  agrave: 'à',
  uuml: 'ü',
  ouml: 'ö',
  auml: 'ä',
  ccedil: 'ç',
  szlig: 'ß',
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ' ';
    }
    return NAMED[name.toLowerCase()] ?? whole;
  });
}

/** Elements whose content is never read: code, styles, and what does not show. */
const HIDDEN = /<(script|style|noscript|template|svg|iframe|object)\b[\s\S]*?<\/\1\s*>/gi;

/** Elements that end a word where they start or end (blocks, line breaks, cells). */
const BREAKING =
  /<\/?(?:p|div|br|hr|li|ul|ol|dl|dt|dd|h[1-6]|table|thead|tbody|tr|td|th|blockquote|section|article|header|footer|aside|figure|figcaption|pre|img|button|qx-app-link)\b[^>]*>/gi;

/** The in-app link element shows its `content` attribute, not its children. */
const APP_LINK = /<qx-app-link\b[^>]*?\bcontent\s*=\s*(?:"([^"]*)"|'([^']*)')[^>]*>/gi;

/** The readable text of an HTML body: hidden parts dropped, tags removed, entities decoded,
 * white space collapsed. */
export function readableText(html: string): string {
  if (html === '') return '';
  const text = html
    .replace(/<!--[\s\S]*?(?:-->|$)/g, ' ')
    .replace(HIDDEN, ' ')
    .replace(APP_LINK, (_m, dq: string | undefined, sq: string | undefined) => ` ${dq ?? sq ?? ''} `)
    .replace(BREAKING, ' ')
    .replace(/<\/?[a-z][^>]*>/gi, '');
  return (
    decodeEntities(text)
      // eslint-disable-next-line no-control-regex -- control characters (the snippet's marks among them) read as blanks
      .replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g, ' ')
      .replace(/\s+/g, ' ')
      .trim()
  );
}
