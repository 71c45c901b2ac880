// What a tapped content link is, from its address.

export type LinkKind = 'anchor' | 'mail' | 'outside' | 'pdf' | 'package' | 'website';

/** A link the app's own page resolved, with the text written in the content. */
export interface ContentAddress {
  /** The href as written in the content. */
  raw: string;
  /** The address with the app's own origin (web) or file scheme (device) taken off. */
  address: string;
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** Whether an href is relative to the app's own page (no scheme, no leading "/" or "#"). */
export function isPackageRelative(raw: string): boolean {
  const text = raw.trim();
  return (
    text !== '' &&
    !SCHEME.test(text) &&
    !text.startsWith('/') &&
    !text.startsWith('#') &&
    !text.startsWith('?')
  );
}

/**
 * Classifies a link, in this order: an in-page anchor, a mail link (by its scheme), an
 * outside address (web scheme, not on the website's domain), a document, a link inside the
 * app package, and otherwise a website link.
 */
export function linkKind(link: ContentAddress, websiteDomain: string): LinkKind {
  const raw = link.raw.trim();
  const address = link.address;
  if (raw.startsWith('#')) return 'anchor';
  if (/^mailto:/i.test(address)) return 'mail';
  if (/^https?:/i.test(address) && !address.toLowerCase().includes(websiteDomain)) return 'outside';
  if (/\.pdf/i.test(address)) return 'pdf';
  if (address.includes('/www/') || isPackageRelative(raw)) return 'package';
  return 'website';
}

/**
 * The absolute form of an href as the page resolved it, back in website form: the first
 * "file://" goes (device builds load from a file inside the package), and on the web the
 * app's own origin goes, so that a website path is "/…" again.
 */
export function contentAddress(raw: string, resolved: string, appOrigin: string): ContentAddress {
  let address = resolved.replace('file://', '');
  if (appOrigin && address.startsWith(`${appOrigin}/`)) address = address.slice(appOrigin.length);
  return { raw, address };
}

/**
 * The text a link's resource is looked up by: for a link inside the package, its path below
 * the package folder (or below the app's page on the web); else the whole address.
 */
export function resourceKey(link: ContentAddress, appBasePath: string): string {
  const www = link.address.indexOf('/www/');
  if (www >= 0) return link.address.slice(www + '/www'.length);
  if (isPackageRelative(link.raw)) {
    const base = appBasePath.replace(/[^/]*$/, '');
    const path = link.address.replace(/[?#].*$/, '');
    return path.startsWith(base) ? `/${path.slice(base.length)}` : path;
  }
  return link.address;
}
