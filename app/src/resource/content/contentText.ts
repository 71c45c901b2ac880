// The text step of the content pipeline. Content arrives percent-escaped in places; it is
// decoded first and sanitised last (when it is drawn), so nothing the decoding reveals reaches
// the page unchecked.

/**
 * Decodes percent escapes as a URI is decoded (UTF-8 byte runs; the escapes of the reserved
 * characters stay). Content holding an escape that cannot be decoded is kept as it is.
 */
export function decodePercentEscapes(content: string): string {
  try {
    return decodeURI(content);
  } catch {
    return content;
  }
}
