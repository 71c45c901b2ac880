// The first link of a banner, and its rewrite to an app route through the url map.

// href, optional white space, "=", optional white space, then a quoted value closed by the
// first matching quote. Case-sensitive: an attribute written HREF is not a link we rewrite.
const FIRST_HREF = /href\s*=\s*(?:"([^"]*)"|'([^']*)')/;

export interface FoundHref {
  /** The whole attribute as it stands in the content. */
  attribute: string;
  index: number;
  url: string;
}

export function findFirstHref(html: string): FoundHref | null {
  const m = FIRST_HREF.exec(html);
  if (!m) return null;
  return { attribute: m[0], index: m.index, url: m[1] ?? m[2] ?? '' };
}

/** Replaces the attribute found by `findFirstHref` with one pointing at the route. */
export function rewriteHref(html: string, found: FoundHref, route: string): string {
  const end = found.index + found.attribute.length;
  return `${html.slice(0, found.index)}href="${route}"${html.slice(end)}`;
}
