// Text steps of the content pipeline. Content arrives percent-escaped in places; it is decoded
// first and sanitised last, so that nothing the decoding reveals reaches the page unchecked.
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

/** Whether content carries a video marker of either kind. */
export function hasVideoMarker(content: string): boolean {
  return /vidright|jwplayer/i.test(content);
}
