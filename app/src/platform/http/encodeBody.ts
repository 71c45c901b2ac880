// How a request body goes on the wire, shared by the adapters.

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

/** The body text: form-encoded when the Content-Type header says so, JSON otherwise. */
export function encodeBody(headers: Record<string, string>, body: unknown): string | undefined {
  if (body === undefined) return undefined;
  const type = headerValue(headers, 'content-type') ?? '';
  if (type.toLowerCase().includes('application/x-www-form-urlencoded')) {
    if (typeof body === 'string') return body;
    const form = new URLSearchParams();
    for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
      if (v !== undefined && v !== null) form.append(k, String(v));
    }
    return form.toString();
  }
  return JSON.stringify(body);
}

/** Parsed JSON when the answer is JSON, else its text; null for an empty body. */
export function decodeBody(contentType: string | null, text: string): unknown {
  if (text === '') return null;
  const looksJson = /^\s*[[{"]/.test(text);
  if ((contentType ?? '').toLowerCase().includes('json') || looksJson) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  return text;
}

/** A body as text: bytes are decoded as UTF-8, a parsed body (a native client's, a scripted
 * one) goes back to its JSON. */
export function bodyText(body: unknown): string {
  if (typeof body === 'string') return body;
  if (body instanceof Uint8Array) return new TextDecoder().decode(body);
  return body === null || body === undefined ? '' : JSON.stringify(body);
}

/** A body as its UTF-8 bytes. */
export function bodyBytes(body: unknown): Uint8Array {
  return body instanceof Uint8Array ? body : new TextEncoder().encode(bodyText(body));
}
