/*
 * Checks that the web, native and fake HTTP clients give the same results for the same requests.
 * One `serve` function decides each answer: a local Node server turns it into real traffic for the
 * web and native clients, and the scripted fake calls it directly. A difference between adapters
 * therefore comes from the client side, not from the service. The server must be listening before
 * a test builds an address from `base`. The last test covers the fake's own routing and offline
 * switch.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CapacitorHttp } from '@capacitor/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createWebClock } from '../clock/web';
import { decodeBody, encodeBody } from './encodeBody';
import { createFakeHttpClient } from './fake';
import type { HttpClient } from './port';
import { createNativeHttpClient } from './native';
import { createWebHttpClient } from './web';

interface Received {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}
/**
 * 'drop' means the connection breaks before an answer, 'hang' that none ever comes; both must
 * reach the caller as status 0.
 */
type Answer =
  { status: number; type?: string; body?: string; headers?: Record<string, string> } | 'drop' | 'hang';

/** What the service does, for both the real server and the scripted fake. */
const received: Received[] = [];
function serve(req: Received): Answer {
  received.push(req);
  switch (req.path) {
    case '/json':
      return {
        status: 200,
        type: 'application/json',
        body: '{"result":true,"data":[1,2]}',
        headers: { 'X-Trace': 'abc' },
      };
    case '/text':
      return { status: 200, type: 'text/plain', body: 'plain words' };
    case '/empty':
      return { status: 204 };
    case '/refused':
      return { status: 401, type: 'application/json', body: '{"result":false,"reason":"expired"}' };
    case '/echo':
      // Sends the request back as JSON, so a test can check the method, headers and body as the
      // service received them.
      return { status: 200, type: 'application/json', body: JSON.stringify(req) };
    case '/drop':
      return 'drop';
    // Any path not listed ends up here, '/hang' among them, so a mistyped path shows up as a
    // time-out and not as a 404.
    default:
      return 'hang';
  }
}

/**
 * Lower-cases the names so that both routes into `serve` look alike: Node already does this to
 * incoming headers, while the fake receives them as the caller wrote them. `String` also joins a
 * repeated header's array with commas.
 */
const flatHeaders = (h: IncomingHttpHeaders | Record<string, string>) =>
  Object.fromEntries(Object.entries(h).map(([k, v]) => [k.toLowerCase(), String(v)]));

let server: Server;
let base = '';
beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://x');
      const answer = serve({
        method: req.method ?? '',
        path: url.pathname,
        headers: flatHeaders(req.headers),
        body,
      });
      // Destroying the socket without a response makes the client see a broken connection.
      if (answer === 'drop') return void req.socket.destroy();
      // The response is left open on purpose, so only the client's own time-out can end the
      // request.
      if (answer === 'hang') return;
      res.writeHead(answer.status, {
        ...(answer.type ? { 'Content-Type': answer.type } : {}),
        ...answer.headers,
      });
      res.end(answer.body ?? '');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // is built after that.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // Requests to '/hang' were never answered, and `close` alone would wait for connections that are
  // still busy.
  server.closeAllConnections();
  server.close();
});

function scriptedFake(): HttpClient {
  // A real clock, because the time-out test has to see 50 ms actually pass.
  const fake = createFakeHttpClient({ clock: createWebClock() });
  fake.setFallback(async (req) => {
    const url = new URL(req.url);
    // Body and headers go through the same encoding step and lower-casing before `serve` sees
    // them, so '/echo' reports the fake's requests in the same form as the server's.
    const answer = serve({
      method: req.method,
      path: url.pathname,
      headers: flatHeaders(req.headers),
      body: encodeBody(req.headers, req.body) ?? '',
    });
    // Stands for the destroyed socket: the test expects the fake to turn this error into status 0,
    // not to pass it on.
    if (answer === 'drop') throw new Error('connection reset');
    // A promise that never settles is the fake's version of a silent server, so the time-out has
    // to win.
    if (answer === 'hang') return new Promise(() => {});
    const headers = flatHeaders({
      ...(answer.type ? { 'content-type': answer.type } : {}),
      ...answer.headers,
    });
    return { status: answer.status, data: decodeBody(answer.type ?? null, answer.body ?? ''), headers };
  });
  return fake;
}

const adapters: [string, () => HttpClient][] = [
  ['web (fetch against a local server)', () => createWebHttpClient()],
  ['fake (scripted)', scriptedFake],
  [
    'native (CapacitorHttp, its web build against a local server)',
    () => createNativeHttpClient(CapacitorHttp),
  ],
];

describe.each(adapters)('HttpClient contract: %s', (_label, make) => {
  // `base` is read when a request is made, not when the suite is set up; at that earlier point it
  // is still empty.
  const get = (client: HttpClient, path: string, timeoutMs = 5000) =>
    client.request({ method: 'GET', url: base + path, headers: { Accept: 'application/json' }, timeoutMs });

  it('parses JSON, hands text back as text and an empty body as null, with the status and headers', async () => {
    const client = make();
    const json = await get(client, '/json');
    expect(json).toMatchObject({ status: 200, data: { result: true, data: [1, 2] } });
    expect(json.headers['x-trace']).toBe('abc');
    expect(await get(client, '/text')).toMatchObject({ status: 200, data: 'plain words' });
    expect(await get(client, '/empty')).toMatchObject({ status: 204, data: null });
    // A 401 is an ordinary result with its body parsed, not a rejection; callers have to look at
    // the status.
    expect(await get(client, '/refused')).toMatchObject({
      status: 401,
      data: { result: false, reason: 'expired' },
    });
  });

  it('hands the body back undecoded to a caller that asks for the bytes', async () => {
    const client = make();
    const text = async (path: string) => {
      const res = await client.request({
        method: 'GET',
        url: base + path,
        headers: {},
        timeoutMs: 5000,
        responseType: 'bytes',
      });
      expect(res.data).toBeInstanceOf(Uint8Array);
      return { ...res, data: new TextDecoder().decode(res.data as Uint8Array) };
    };
    expect(await text('/json')).toMatchObject({ status: 200, data: '{"result":true,"data":[1,2]}' });
    expect(await text('/text')).toMatchObject({ status: 200, data: 'plain words' });
    // Asked for as bytes, an empty body is an empty array, where the decoded form in the test
    // above gives null.
    expect(await text('/empty')).toMatchObject({ status: 204, data: '' });
    expect(await text('/refused')).toMatchObject({
      status: 401,
      data: '{"result":false,"reason":"expired"}',
    });
  });

  it('sends JSON bodies, or form-encoded ones when the header says so, with the headers given', async () => {
    const client = make();
    const json = await client.request({
      method: 'POST',
      url: `${base}/echo`,
      headers: { 'X-API-KEY': 'k1', 'Content-Type': 'application/json' },
      body: { name: 'Ann', tags: ['a'] },
      timeoutMs: 5000,
    });
    // The echoed request arrives as JSON, so the client has already parsed it into the shape
    // `serve` received.
    const seen = json.data as Received;
    expect(seen).toMatchObject({ method: 'POST', body: '{"name":"Ann","tags":["a"]}' });
    expect(seen.headers['x-api-key']).toBe('k1');

    const form = await client.request({
      method: 'POST',
      url: `${base}/echo`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: { grant_type: 'password', username: 'a b&c' },
      timeoutMs: 5000,
    });
    // Form encoding turns the space in 'a b&c' into '+' and the '&' into '%26', so the value
    // cannot be taken for a further field.
    expect((form.data as Received).body).toBe('grant_type=password&username=a+b%26c');
  });

  it('gives status 0 when no answer comes: a dropped connection, a time-out, nobody listening', async () => {
    const client = make();
    expect((await get(client, '/drop')).status).toBe(0);
    // '/hang' never answers, so the short 50 ms limit decides how long this takes instead of the
    // default 5000.
    expect((await get(client, '/hang', 50)).status).toBe(0);
    // The fake opens no connection, so a port with no listener means nothing to it; its fallback
    // looks only at the path.
    if (!_label.startsWith('fake')) {
      const closed = await client.request({
        method: 'GET',
        url: 'http://127.0.0.1:9/',
        headers: {},
        timeoutMs: 2000,
      });
      // The whole result is compared here: with no answer there is no data and there are no
      // headers either.
      expect(closed).toEqual({ status: 0, data: null, headers: {} });
    }
  });
});

describe('fake http', () => {
  it('logs requests, answers by route (newest first) and goes offline on request', async () => {
    const fake = createFakeHttpClient();
    fake.on('GET', '/banner', { status: 200, data: { result: true, data: [] }, headers: {} });
    // The pattern needs '?v=2', so the plain address still gets the first route's 200, while the
    // address with the query gets 500 from this newer one.
    fake.on('GET', /\/banner\?v=2/, () => ({ status: 500, data: null, headers: {} }));
    const req = { method: 'GET' as const, url: 'https://api.example/banner', headers: {}, timeoutMs: 10 };
    expect((await fake.request(req)).status).toBe(200);
    expect((await fake.request({ ...req, url: `${req.url}?v=2` })).status).toBe(500);
    // No route was set for POST and there is no fallback, so the request counts as unanswered and
    // does not throw.
    expect((await fake.request({ ...req, method: 'POST' })).status).toBe(0);
    fake.setOffline(true);
    expect((await fake.request(req)).status).toBe(0);
    // The log holds all four requests, including the one without a route and the one made offline.
    expect(fake.requests.map((r) => r.method)).toEqual(['GET', 'GET', 'POST', 'GET']);
  });
});
