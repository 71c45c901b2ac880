// HTTP through the native shell's client (CapacitorHttp): no cross-origin checks, a time-out
// per request, and status 0 when no answer came, as the port promises.
import type { CapacitorHttp } from '@capacitor/core';
import type { HttpClient, HttpRequest, HttpResponse } from './port';
import { bodyBytes, decodeBody, encodeBody } from './encodeBody';

export type NativeHttpBridge = Pick<typeof CapacitorHttp, 'request'>;

/**
 * Builds a fresh object for each failure, so a caller that adds to its headers cannot alter a
 * later one.
 */
const noAnswer = (): HttpResponse => ({ status: 0, data: null, headers: {} });

export function createNativeHttpClient(http: NativeHttpBridge): HttpClient {
  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      // Copied because a Content-Type may be added below; the caller's request stays as it was.
      const headers = { ...req.headers };
      const data = encodeBody(headers, req.body);
      // The name is compared without case: a caller's 'content-type' would otherwise be joined by
      // a second, conflicting entry. A request without a body gets no default type.
      if (data !== undefined && !Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) {
        headers['Content-Type'] = 'application/json';
      }
      const timeoutMs = Math.max(0, req.timeoutMs);
      let timer: ReturnType<typeof setTimeout> | undefined;
      // The native client's own time-outs cover connecting and reading apart; the port's is
      // for the whole exchange.
      const timedOut = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), timeoutMs)));
      try {
        const answer = await Promise.race([
          http.request({
            url: req.url,
            method: req.method,
            headers: { ...headers, 'Cache-Control': 'no-cache' },
            data,
            connectTimeout: timeoutMs,
            readTimeout: timeoutMs,
            responseType: 'text',
          }),
          timedOut,
        ]);
        // Only the timer's null wins here without an answer. The native call is not cancelled;
        // whatever it brings later is dropped.
        if (!answer) return noAnswer();
        const responseHeaders: Record<string, string> = {};
        // Lower-case names let the content-type lookup below work however the server spelled it.
        for (const [k, v] of Object.entries(answer.headers ?? {}))
          responseHeaders[k.toLowerCase()] = String(v);
        const raw: unknown = answer.data;
        // Text '{"a":1}' becomes an object, while data the plugin already parsed passes through.
        // For bytes, such data is turned back into JSON text and encoded, and null gives an empty
        // array.
        const body =
          req.responseType === 'bytes'
            ? bodyBytes(raw)
            : typeof raw === 'string'
              ? decodeBody(responseHeaders['content-type'] ?? null, raw)
              : (raw ?? null);
        return { status: answer.status, data: body, headers: responseHeaders };
      } catch {
        return noAnswer();
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
