// HTTP answered by a script: routes tried in order, then a fallback handler. Every request is
// logged. Without a route the answer is status 0, as when no answer came.
import type { Clock } from '../clock/port';
import { bodyBytes } from './encodeBody';
import type { HttpClient, HttpMethod, HttpRequest, HttpResponse } from './port';

export type FakeHttpHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** A response in short: status, data, headers (lower-case names). */
export function reply(
  status: number,
  data: unknown = null,
  headers: Record<string, string> = {},
): HttpResponse {
  return { status, data, headers };
}

export interface FakeHttpClient extends HttpClient {
  /** Every request, in the order it was made. */
  readonly requests: HttpRequest[];
  /** Answers requests whose method matches and whose URL contains (or matches) `url`. Newer
   * routes win over older ones. */
  on(method: HttpMethod | '*', url: string | RegExp, answer: HttpResponse | FakeHttpHandler): void;
  /** The handler for requests no route takes. */
  setFallback(handler: FakeHttpHandler): void;
  /** While offline every request gets status 0. */
  setOffline(offline: boolean): void;
  clearRoutes(): void;
}

interface Route {
  method: HttpMethod | '*';
  url: string | RegExp;
  answer: HttpResponse | FakeHttpHandler;
}

/** With a clock, a handler that does not answer within the request's time-out gives status 0. */
export function createFakeHttpClient(options: { clock?: Clock } = {}): FakeHttpClient {
  const requests: HttpRequest[] = [];
  let routes: Route[] = [];
  let fallback: FakeHttpHandler = () => reply(0);
  let offline = false;

  const answer = async (req: HttpRequest): Promise<HttpResponse> => {
    if (offline) return reply(0);
    const route = routes.find(
      (r) =>
        (r.method === '*' || r.method === req.method) &&
        (typeof r.url === 'string' ? req.url.includes(r.url) : r.url.test(req.url)),
    );
    const handler: FakeHttpHandler = route
      ? typeof route.answer === 'function'
        ? route.answer
        : () => route.answer as HttpResponse
      : fallback;
    try {
      const res = await handler(structuredClone(req));
      // A scripted body goes "on the wire" as JSON for a caller that takes the bytes.
      if (req.responseType === 'bytes') return { ...res, data: bodyBytes(res.data) };
      // Answers are copied so that a test's objects cannot be changed by the code under test.
      return structuredClone(res);
    } catch {
      return reply(0);
    }
  };

  return {
    requests,
    on(method, url, response) {
      routes = [{ method, url, answer: response }, ...routes];
    },
    setFallback: (handler) => void (fallback = handler),
    setOffline: (value) => void (offline = value),
    clearRoutes: () => void (routes = []),
    request(req: HttpRequest): Promise<HttpResponse> {
      requests.push(req);
      const clock = options.clock;
      if (!clock) return answer(req);
      return new Promise((resolve) => {
        const timer = clock.setTimeout(() => resolve(reply(0)), req.timeoutMs);
        void answer(req).then((res) => {
          clock.clearTimeout(timer);
          resolve(res);
        });
      });
    },
  };
}
