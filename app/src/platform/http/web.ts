// HTTP through the browser's fetch: never cached, a time-out per request, and status 0 when
// no answer came (offline, refused, timed out).
import type { HttpClient, HttpRequest, HttpResponse } from './port';
import { decodeBody, encodeBody } from './encodeBody';

export function createWebHttpClient(fetchFn: typeof fetch = (...args) => fetch(...args)): HttpClient {
  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), Math.max(0, req.timeoutMs));
      const headers = { ...req.headers };
      const body = encodeBody(headers, req.body);
      if (body !== undefined && !Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) {
        headers['Content-Type'] = 'application/json';
      }
      try {
        const response = await fetchFn(req.url, {
          method: req.method,
          headers,
          body,
          cache: 'no-store',
          signal: controller.signal,
        });
        // Bytes are taken as they are: the page never decodes a body it hands on.
        const data =
          req.responseType === 'bytes'
            ? new Uint8Array(await response.arrayBuffer())
            : decodeBody(response.headers.get('content-type'), await response.text());
        const responseHeaders: Record<string, string> = {};
        response.headers.forEach((value, key) => (responseHeaders[key.toLowerCase()] = value));
        return {
          status: response.status,
          data,
          headers: responseHeaders,
        };
      } catch {
        return { status: 0, data: null, headers: {} };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
