/*
 * Exercises APIService over in-memory doubles, with no real network, storage or clock. A test
 * starts a call, awaits settle() so that the request reaches http.pending, answers it by hand with
 * respond(), and then reads the result and the traces left in the stores, events and navigator.
 * The cases go from how one status becomes a result, through the shared token refresh after a 401,
 * to the request and answer shape of the endpoint methods. http.sent keeps the whole history while
 * http.pending holds what is still unanswered, so the tests count requests on the first and pick
 * the next one to answer from the second.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryLogger } from '../core/Logger';
import { API_URL, device, scriptedHttp, settle, testConfig } from '../../test/accounts/doubles';
import { createFakeEventReporter } from '../platform/events/fake';
import { createFakeKeyValueStore } from '../platform/keyValue/fake';
import { createFakeNavigator } from '../platform/navigator/fake';
import { createFakeSecureStore } from '../platform/secureStore/fake';
import { APIService } from './APIService';
import {
  NO_ANSWER,
  NOT_FOUND,
  plainFailure,
  RequestFailure,
  SERVER_NOT_FOUND,
  TOO_MANY_REQUESTS,
  UNEXPECTED_ANSWER,
} from './failures';
import { OAuthService } from './OAuthService';
import { HTML_PAGE, sampleAnswers } from './answers/samples';
import type { HttpRequest } from '../platform/http/port';

/**
 * The clock double returns this fixed value, which lets the getConfig row below expect an exact
 * query string, /user/me?1700000000000.
 */
const NOW = 1_700_000_000_000;

/**
 * Builds a service whose doubles are handed back too, so a test can change a store midway and see
 * what the service wrote. An omitted token leaves its store without that key. For appVersion,
 * undefined and null differ: leaving it out gives 5.1.0, while null is passed through as a version
 * not yet known.
 */
function setup(opts: { access?: string; refresh?: string; appVersion?: string | null } = {}) {
  const config = testConfig();
  const keyValue = createFakeKeyValueStore(opts.access ? { access_token: opts.access } : {});
  const secure = createFakeSecureStore(opts.refresh ? { refresh_token: opts.refresh } : {});
  const oauth = new OAuthService(config, keyValue, secure);
  const http = scriptedHttp();
  const events = createFakeEventReporter();
  const navigator = createFakeNavigator();
  // This double clears the key-value store alone. When a test finds the refresh token gone from
  // the secure store, something other than this call removed it.
  const signOut = { logoutUser: vi.fn(async () => keyValue.clear()) };
  const logger = memoryLogger();
  const api = new APIService({
    config,
    http,
    oauth,
    device,
    appState: { appVersion: opts.appVersion === undefined ? '5.1.0' : opts.appVersion },
    events,
    navigator,
    signOut,
    clock: { now: () => NOW },
    logger,
  });
  return { api, oauth, http, keyValue, secure, events, navigator, signOut, logger };
}

type Outcome = { ok: true; value: unknown } | { ok: false; value: unknown };
/** A request's outcome; a failure must be a RequestFailure and is compared by its plain value. */
function outcome(promise: Promise<unknown>): Promise<Outcome> {
  // Both handlers are attached as soon as the request starts, so a rejection that comes while the
  // test is still settling is already handled. If the instance check in the second handler fails,
  // its error rejects the returned promise and the awaiting test fails.
  return promise.then(
    (value) => ({ ok: true, value }),
    (failure: unknown) => {
      expect(failure).toBeInstanceOf(RequestFailure);
      return { ok: false, value: plainFailure(failure) };
    },
  );
}

/**
 * Cuts by length without checking the prefix, so it suits just the URLs that begin with API_URL.
 */
const pathOf = (req: HttpRequest) => req.url.slice(API_URL.length);

describe('APIService.makeRequest', () => {
  // One body serves all the rows, so the status alone decides the outcome. Even with result false,
  // the 2xx rows and 400 resolve with it.
  const body = { result: false, reason: 'refused' };
  // Three outcomes are told apart: 2xx and 400 resolve with the body; 0, 404, 500, 502, 503 and
  // 521 reject with a fixed record and drop the body; 401, 403, 501 and 302 reject with the body
  // itself. So 501 is not treated like its neighbours 500 and 502.
  it.each([
    [200, { ok: true, value: body }],
    [204, { ok: true, value: body }],
    [299, { ok: true, value: body }],
    [400, { ok: true, value: body }],
    [0, { ok: false, value: { ...NO_ANSWER } }],
    [404, { ok: false, value: { ...NOT_FOUND } }],
    [500, { ok: false, value: { ...SERVER_NOT_FOUND } }],
    [502, { ok: false, value: { ...SERVER_NOT_FOUND } }],
    [503, { ok: false, value: { ...SERVER_NOT_FOUND } }],
    [521, { ok: false, value: { ...SERVER_NOT_FOUND } }],
    [401, { ok: false, value: body }], // no refresh token stored
    [403, { ok: false, value: body }],
    [501, { ok: false, value: body }],
    [302, { ok: false, value: body }],
  ])('status %i', async (status, expected) => {
    const { api, http } = setup();
    const result = outcome(api.makeRequest({ url: `${API_URL}/thing` }));
    await settle();
    http.pending[0]!.respond(status, body);
    expect(await result).toEqual(expected);
    // A single sent request shows that an ordinary request is not repeated, not even after status
    // 0. A token refresh differs there, as tested further down.
    expect(http.sent).toHaveLength(1);
  });

  it('sends the default headers, computed afresh for each request', async () => {
    const { api, http, keyValue } = setup({ access: 'tok-1' });
    void api.makeRequest({ url: `${API_URL}/a` });
    await settle();
    // The stored token changes between the two requests, so a service that kept its headers from
    // the first would send tok-1 again and fail the last check.
    await keyValue.set('access_token', 'tok-2');
    void api.makeRequest({ url: `${API_URL}/b`, method: 'POST', data: { x: 1 } });
    await settle();
    // toEqual treats an undefined property and a missing one alike, so the body line says that a
    // GET carries no body, not that the key exists. Extra headers would fail here, unlike in the
    // toMatchObject checks.
    expect(http.sent[0]).toEqual({
      method: 'GET',
      url: `${API_URL}/a`,
      headers: {
        Authorization: 'Bearer tok-1',
        'Content-Type': 'application/json',
        'X-API-KEY': 'testKey000000000000000000001',
        Accept: 'application/vnd.quillora.v1+json',
        'X-Platform': 'iOS',
        'X-Platform-Version': '17.2',
        'X-App-Version': '5.1.0',
      },
      body: undefined,
      timeoutMs: 5000,
    });
    expect(http.sent[1]).toMatchObject({
      method: 'POST',
      body: { x: 1 },
      headers: { Authorization: 'Bearer tok-2' },
    });
  });

  it('sends an empty Authorization without a token and no X-App-Version while the version is unknown', async () => {
    const { api, http } = setup({ appVersion: null });
    void api.makeRequest({ url: `${API_URL}/a` });
    await settle();
    // The two absences look different on the wire: without a token the header is sent empty,
    // without a version the header is left out.
    expect(http.sent[0]!.headers.Authorization).toBe('');
    expect(http.sent[0]!.headers).not.toHaveProperty('X-App-Version');
  });

  // The caller's empty Authorization has to win over the stored token, so an empty string counts
  // as a value. X-API-KEY still being there shows that the headers are merged by name and not
  // replaced as a whole.
  it("lays the caller's fields and headers over the defaults one by one", async () => {
    const { api, http } = setup({ access: 'tok' });
    void api.makeRequest({
      url: `${API_URL}/a`,
      timeout: 900,
      headers: { Authorization: '', 'X-Extra': 'y' },
    });
    await settle();
    expect(http.sent[0]).toMatchObject({
      timeoutMs: 900,
      headers: { Authorization: '', 'X-Extra': 'y', 'X-API-KEY': expect.any(String) },
    });
  });

  it('sends neither the token nor the API key to an address outside the service', async () => {
    // Both tokens are stored on purpose. With a refresh token at hand, a 401 from the service's
    // own address would start a refresh; the single sent request at the end shows that a foreign
    // 401 does not.
    const { api, http } = setup({ access: 'tok', refresh: 'ref' });
    const result = outcome(api.makeRequest({ url: 'https://elsewhere.test/check' }));
    await settle();
    expect(http.sent[0]!.headers.Authorization).toBe('');
    expect(http.sent[0]!.headers).not.toHaveProperty('X-API-KEY');
    http.pending[0]!.respond(401, 'no');
    expect(await result).toEqual({ ok: false, value: 'no' });
    expect(http.sent).toHaveLength(1);
  });
});

describe('APIService token refresh', () => {
  it('refreshes once for three refused requests and replays them in refusal order with the new token', async () => {
    const { api, http, oauth, keyValue, secure } = setup({ access: 'old', refresh: 'r1' });
    const results = ['/a', '/b', '/c'].map((p) => api.makeRequest({ url: API_URL + p }));
    await settle();
    // The copy matters, because answered requests leave http.pending and the indexes would shift
    // under the test.
    const [a, b, c] = http.pending.slice();
    // Refused as b, a, c though sent as a, b, c, so that the replay order checked below can tell
    // refusal order from sending order.
    b!.respond(401, { error: 'expired' });
    a!.respond(401, { error: 'expired' });
    c!.respond(401, { error: 'expired' });
    await settle();

    // All three originals are answered and wait inside the service, so the one open request is the
    // shared refresh.
    expect(http.pending).toHaveLength(1);
    const refresh = http.pending[0]!;
    expect(refresh.request).toMatchObject({
      method: 'POST',
      url: `${API_URL}/access_token`,
      headers: { Authorization: '' },
      body: {
        client_id: 'QX_app',
        client_secret: 'testclientsecretab',
        grant_type: 'refresh_token',
        access_token: 'old',
        refresh_token: 'r1',
      },
    });
    expect(oauth.isRefreshing()).toBe(true);
    refresh.respond(200, { access_token: 'new', refresh_token: 'r2', token_type: 'Bearer' });
    await settle();

    expect(http.pending.map((p) => pathOf(p.request))).toEqual(['/b', '/a', '/c']);
    expect(http.pending.every((p) => p.request.headers.Authorization === 'Bearer new')).toBe(true);
    // The refresh counts as over once the tokens are stored and the replays are out, while those
    // replays are still unanswered.
    expect(oauth.isRefreshing()).toBe(false);
    expect(keyValue.data.get('access_token')).toBe('new');
    expect(secure.data.get('refresh_token')).toBe('r2');
    for (const p of http.pending.slice()) p.respond(200, { path: pathOf(p.request) });
    // Promise.all keeps the order of the calls, so this proves that each caller gets the answer to
    // its own path although the replays went out as b, a, c.
    expect(await Promise.all(results)).toEqual([{ path: '/a' }, { path: '/b' }, { path: '/c' }]);
    expect(http.sent.filter((r) => r.url.endsWith('/access_token'))).toHaveLength(1);
  });

  it('sends a request refused after a refresh it went out before again with the new token, without refreshing twice', async () => {
    const { api, http } = setup({ access: 'old', refresh: 'r1' });
    const late = api.makeRequest({ url: `${API_URL}/late` });
    const early = api.makeRequest({ url: `${API_URL}/early` });
    await settle();
    const [lateSent, earlySent] = http.pending.slice();
    earlySent!.respond(401);
    await settle();
    // Looked up by URL because /late is still open and stands in the same list.
    http.pending
      .find((p) => p.request.url.endsWith('/access_token'))!
      .respond(200, { access_token: 'new', refresh_token: 'r2' });
    await settle();
    // This refusal belongs to the old token while the store already holds the new one. Refreshing
    // again would spend r2 for nothing, so the service is expected to resend with the stored
    // token.
    lateSent!.respond(401);
    await settle();

    expect(http.pending.map((p) => [pathOf(p.request), p.request.headers.Authorization])).toEqual([
      ['/early', 'Bearer new'],
      ['/late', 'Bearer new'],
    ]);
    for (const p of http.pending.slice()) p.respond(200, pathOf(p.request));
    expect(await Promise.all([late, early])).toEqual(['/late', '/early']);
    expect(http.sent.filter((r) => r.url.endsWith('/access_token'))).toHaveLength(1);
  });

  it('makes a request refused again after the refresh start a new refresh', async () => {
    const { api, http } = setup({ access: 'old', refresh: 'r1' });
    const result = api.makeRequest({ url: `${API_URL}/a` });
    await settle();
    http.pending[0]!.respond(401);
    await settle();
    http.pending[0]!.respond(200, { access_token: 'mid', refresh_token: 'r2' });
    await settle();
    http.pending[0]!.respond(401);
    await settle();
    // The second refresh must use the pair from the first, mid and r2. Sending r1 again would mean
    // the new refresh token had not been stored.
    expect(http.pending[0]!.request.body).toMatchObject({
      grant_type: 'refresh_token',
      access_token: 'mid',
      refresh_token: 'r2',
    });
    http.pending[0]!.respond(200, { access_token: 'last', refresh_token: 'r3' });
    await settle();
    expect(http.pending[0]!.request.headers.Authorization).toBe('Bearer last');
    http.pending[0]!.respond(200, 'done');
    expect(await result).toBe('done');
  });

  // With nothing to refresh with, a 401 is an ordinary failure: no event, no sign-out, no
  // navigation, and the access token stays stored.
  it('without a refresh token fails with the body and leaves the user signed in', async () => {
    const { api, http, keyValue, events, signOut, navigator } = setup({ access: 'old' });
    const result = outcome(api.makeRequest({ url: `${API_URL}/user/me` }));
    await settle();
    http.pending[0]!.respond(401, { error: 'invalid_token' });
    expect(await result).toEqual({ ok: false, value: { error: 'invalid_token' } });
    await settle();
    expect(http.sent).toHaveLength(1);
    expect(keyValue.data.get('access_token')).toBe('old');
    expect(events.events).toEqual([]);
    expect(signOut.logoutUser).not.toHaveBeenCalled();
    expect(navigator.visits).toEqual([]);
  });

  // Both answers count as a refusal of the refresh token itself. A 400 resolves for an ordinary
  // request, but here it ends the session.
  it.each([
    ['refused with 401', 401],
    ['answered with a 400 body that carries no token', 400],
  ])('a refresh %s fails every waiting request and signs out', async (_name, status) => {
    const { api, http, keyValue, secure, events, signOut, navigator, oauth } = setup({
      access: 'old',
      refresh: 'r1',
    });
    const results = ['/a', '/b'].map((p) => outcome(api.makeRequest({ url: API_URL + p })));
    await settle();
    for (const p of http.pending.slice()) p.respond(401, { error: 'expired' });
    await settle();
    // The answer repeats the refresh token so that the exact comparison below would catch it
    // leaking into the failure or the event.
    http.pending[0]!.respond(status, { error: 'invalid_grant', refresh_token: 'r1' });
    await settle();

    // The refusal carries the OAuth error and its status, never what else the body held.
    const refusal = { status, error: 'invalid_grant' };
    expect(await Promise.all(results)).toEqual([
      { ok: false, value: refusal },
      { ok: false, value: refusal },
    ]);
    expect(http.pending).toHaveLength(0);
    // Three requests are /a, /b and the refresh, so neither waiting request was replayed.
    expect(http.sent).toHaveLength(3);
    expect(events.events).toEqual([
      { kind: 'custom', name: 'ApiErrorLog', attributes: { error: 'invalid_grant', status } },
    ]);
    expect(keyValue.data.has('access_token')).toBe(false);
    expect(secure.data.has('refresh_token')).toBe(false);
    // Two requests were waiting, yet sign-out, the event and the visit to the login page happen
    // once per failed refresh and not once per request.
    expect(signOut.logoutUser).toHaveBeenCalledTimes(1);
    expect(navigator.visits).toEqual([
      { state: 'app.login', params: {}, options: { root: true, reload: true } },
    ]);
    expect(oauth.isRefreshing()).toBe(false);
  });

  // None of these answers says that the refresh token is bad, so the session must survive them.
  // Signing out here would throw users out over a lost connection or a busy server. A 200 without
  // a token belongs here too, in contrast to the 400 above.
  it.each([
    ['gets no answer', 0, null, NO_ANSWER],
    ['is answered 503', 503, { result: false }, SERVER_NOT_FOUND],
    ['is answered 429', 429, { result: false }, TOO_MANY_REQUESTS],
    ['is answered 200 without a token', 200, { result: true }, UNEXPECTED_ANSWER],
    ['is answered 200 with an HTML page', 200, HTML_PAGE, UNEXPECTED_ANSWER],
  ])(
    'a refresh that %s fails the waiting requests and keeps the user signed in',
    async (_n, status, body, failure) => {
      const { api, http, keyValue, secure, events, signOut, navigator, oauth } = setup({
        access: 'old',
        refresh: 'r1',
      });
      const results = ['/a', '/b'].map((p) => outcome(api.makeRequest({ url: API_URL + p })));
      await settle();
      for (const p of http.pending.slice()) p.respond(401);
      await settle();
      http.pending[0]!.respond(status, body);
      await settle();
      if (status === 0) {
        // A lost answer is asked for once more, with the same token, before anything fails.
        expect(http.pending.map((p) => p.request.body)).toEqual([
          expect.objectContaining({ grant_type: 'refresh_token', refresh_token: 'r1' }),
        ]);
        // The second lost answer ends the attempt. The other rows fail on their first answer and
        // skip this block.
        http.pending[0]!.respond(0);
        await settle();
      }

      expect(await Promise.all(results)).toEqual([
        { ok: false, value: { ...failure } },
        { ok: false, value: { ...failure } },
      ]);
      expect(keyValue.data.get('access_token')).toBe('old');
      expect(secure.data.get('refresh_token')).toBe('r1');
      expect(events.events).toEqual([]);
      expect(signOut.logoutUser).not.toHaveBeenCalled();
      expect(navigator.visits).toEqual([]);
      expect(oauth.isRefreshing()).toBe(false);

      // Back online, the next refusal refreshes again.
      void api.makeRequest({ url: `${API_URL}/c` });
      await settle();
      http.pending[0]!.respond(401);
      await settle();
      // The kept tokens are what make this possible, and it also shows that the failed refresh
      // left no state behind that blocks a new one.
      expect(http.pending[0]!.request.url).toBe(`${API_URL}/access_token`);
    },
  );
});

describe('APIService endpoint operations', () => {
  // Columns are method name, arguments, HTTP method, path and body. Arguments in a path are
  // encoded: in the date the space becomes %20 and the colons %3A. The three lists of syncPlpItems
  // map by position to add, read and delete, so swapping two of them would compile but change the
  // plan wrongly. The launch path holds 3.1.0 although setup reports app version 5.1.0, so it does
  // not follow the app version.
  it.each([
    ['getConfig', [], 'GET', `/user/me?${NOW}`, undefined],
    ['getBanners', [], 'GET', '/banner', undefined],
    ['getCustomPages', [], 'GET', '/resource/list/client', undefined],
    [
      'syncResourceListSince',
      ['2018-9-3 7:5:9'],
      'GET',
      '/resource/list/since/2018-9-3%207%3A5%3A9',
      undefined,
    ],
    ['getContent', [42], 'GET', '/resource/content/42', undefined],
    ['subscribeToNewsletter', [{ email: 'a@b.c' }], 'POST', '/user/newsletter', { email: 'a@b.c' }],
    [
      'addNotificationToken',
      [{ token: 't', platform: 'iOS' }],
      'POST',
      '/user/notifications',
      { token: 't', platform: 'iOS' },
    ],
    ['logResourceViews', [{ resource: [] }], 'POST', '/resource/view', { resource: [] }],
    ['putPlpItem', [7], 'PUT', '/learning-plan/7', undefined],
    ['deletePlpItem', [7], 'DELETE', '/learning-plan/7', undefined],
    ['markPlpItem', [7], 'POST', '/learning-plan/7', undefined],
    ['syncPlpItems', [[1], [2], [3]], 'PATCH', '/learning-plan', { add: [1], read: [2], delete: [3] }],
    ['launchMessage', [], 'GET', '/message/launch/3.1.0', undefined],
  ] as const)('%s sends %s', async (name, args, method, path, body) => {
    const { api, http } = setup();
    const call = api[name] as (...a: unknown[]) => Promise<unknown>;
    // apply keeps api as this, which a method taken off its object would lose. The spread turns
    // the readonly tuple into a plain array.
    const result = call.apply(api, [...args]);
    await settle();
    expect(http.sent[0]).toMatchObject({ method, url: API_URL + path, body });
    http.pending[0]!.respond(200, sampleAnswers[name]);
    expect(await result).toEqual(sampleAnswers[name]);
  });

  // Taken from the samples, so an endpoint added there joins the malformed-answer cases without a
  // further edit.
  const endpoints = Object.keys(sampleAnswers) as (keyof typeof sampleAnswers)[];
  // Each maker gets a good answer and breaks one thing. The last one forces result to true, so
  // that the answer claims success and its data has to be judged.
  const malformed: [string, (good: Record<string, unknown>) => unknown][] = [
    ['null', () => null],
    ['an HTML page', () => HTML_PAGE],
    ['no result', ({ result: _r, ...rest }) => rest],
    ['data of the wrong type', (good) => ({ ...good, result: true, data: 'nope' })],
  ];
  it.each(endpoints.flatMap((name) => malformed.map(([kind, make]) => [name, kind, make] as const)))(
    '%s answered with %s fails with the unexpected-answer record',
    async (name, _kind, make) => {
      const { api, http, logger } = setup();
      const call = api[name] as (...a: unknown[]) => Promise<unknown>;
      // One argument list serves all the endpoints: the values do not matter to these cases, and
      // JavaScript ignores surplus arguments.
      const result = outcome(call.apply(api, [1, [], []]));
      await settle();
      http.pending[0]!.respond(200, make({ ...sampleAnswers[name] }));
      expect(await result).toEqual({ ok: false, value: { ...UNEXPECTED_ANSWER } });
      expect(logger.lines.some((l) => String(l.args[0]).startsWith('unexpected answer'))).toBe(true);
    },
  );

  // Here the envelope is right and the fault sits deeper, in a list entry or a nested object, so a
  // check of just result and the type of data would let these through.
  it.each([
    [
      'a resource without a title',
      'syncResourceListSince',
      { result: true, data: [{ id: 1, skill_area: { id: 3 } }] },
    ],
    [
      'a plan entry with a text id',
      'syncPlpItems',
      { result: true, data: { todo: [{ id: 'x' }], completed: [] } },
    ],
    ['a banner without a key', 'getBanners', { result: true, data: { banner: [{ content: '<p>x</p>' }] } }],
    ['a configuration without its list', 'getConfig', { result: true, data: { product: { product_id: 5 } } }],
  ] as const)('refuses %s', async (_kind, name, answer) => {
    const { api, http } = setup();
    const result = outcome((api[name] as (...a: unknown[]) => Promise<unknown>).apply(api, [1, [], []]));
    await settle();
    http.pending[0]!.respond(200, answer);
    expect(await result).toEqual({ ok: false, value: { ...UNEXPECTED_ANSWER } });
  });

  it('hands the resource list on as its bytes; the body of a failure is read as for any request', async () => {
    const { api, http } = setup();
    const bytes = new TextEncoder().encode('{"result":true,"data":[{"id":1}]}');
    const listed = api.resourceListBytesSince('2018-9-3 7:5:9');
    await settle();
    expect(http.sent[0]).toMatchObject({
      method: 'GET',
      url: `${API_URL}/resource/list/since/2018-9-3%207%3A5%3A9`,
      responseType: 'bytes',
    });
    http.pending[0]!.respond(200, bytes);
    // toBe compares identity: the caller gets the very array the HTTP layer delivered, neither
    // parsed nor copied.
    expect(await listed).toBe(bytes);

    const refused = outcome(api.resourceListBytesSince('2018-9-3'));
    await settle();
    // The failure body arrives as bytes too, and must be decoded and parsed before it becomes the
    // failure's value.
    http.pending[0]!.respond(409, new TextEncoder().encode('{"result":false,"reason":"busy"}'));
    expect(await refused).toEqual({ ok: false, value: { result: false, reason: 'busy' } });
  });

  // A refusal has no data, yet it must pass the answer check and resolve, so callers have to look
  // at result and not rely on a rejection.
  it('passes a refusal envelope on for the caller to read', async () => {
    const { api, http } = setup();
    const result = api.syncPlpItems([1], [], []);
    await settle();
    http.pending[0]!.respond(400, { result: false, reason: 'Plan is full' });
    expect(await result).toEqual({ result: false, reason: 'Plan is full' });
  });
});
