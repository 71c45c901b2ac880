/*
 * Exercises the login service end to end: sign-in by password, QR text and Facebook, the repeated
 * sign-in with stored credentials, the choice of start screen, and sign-out. Each test calls
 * setup, which joins a scripted server, fake stores and spies into one set, then acts on the
 * service and reads the results back from the stores, the request log and the navigator. The
 * server object stays mutable, so a test arranges failures after setup but before the call that
 * should meet them. Work that the service starts without awaiting is given time by settle before
 * the final assertions.
 */
import { describe, expect, it, vi } from 'vitest';
import { RequestFailure, ServiceRefusal } from '../api/failures';
import type { HttpRequest } from '../platform/http/port';
import { API_URL, device, scriptedHttp, settle, testConfig } from '../../test/accounts/doubles';
import { loginServices } from '../../test/accounts/loginServices';
import { requestLayer } from '../../test/support/requestLayer';
import { createFakeKeyValueStore } from '../platform/keyValue/fake';
import { createFakeSecureStore } from '../platform/secureStore/fake';
import type { ScreenName } from '../core/screens';

/**
 * Body of a successful account answer. The corp argument drives the isCorpClient flag, which later
 * shows up as isBeta in the application state, while club_access is on in both cases so that a
 * test can tell a configuration was stored.
 */
const me = (corp = false) => ({
  result: true,
  data: {
    product: { product_id: 17, name: 'Club', display_name: 'Quillora Club', client_product_id: '' },
    user: { id: 1 },
    config: [
      { name: 'isCorpClient', enabled: corp, value: null },
      { name: 'club_access', enabled: true, value: null },
    ],
  },
});

/**
 * Knobs and counters that the request handler reads at the time of each request, so changing a
 * field between two calls changes the next answer.
 */
interface Server {
  /** Status to answer /user/me with, once each, before the usual answer. */
  meFailures: number[];
  corp: boolean;
  /**
   * Number of tokens handed out so far. It also names them: the first grant gives acc-1 with
   * ref-1, the second acc-2 with ref-2.
   */
  issued: number;
  /** Forces the token endpoint's status. */
  tokenStatus?: number;
  /** Forces the token endpoint's whole answer. */
  tokenAnswer?: { status: number; data: unknown };
  /** The revocation endpoint's status (404 for a service without one). */
  revokeStatus: number;
}

/** A small stand-in for the token endpoint and /user/me: valid tokens are those issued here. */
function serverHandler(server: Server) {
  // Tokens the account endpoint accepts. Starting with 'still-good' lets a test hold a working
  // token from an earlier sign-in, whereas stored values such as 'old' or 'tok' would be refused.
  const valid = new Set<string>(['still-good']);
  return (req: HttpRequest) => {
    const path = req.url.slice(API_URL.length);
    if (path === '/revoke_token') return { status: server.revokeStatus, data: null };
    if (path === '/access_token') {
      // The whole forced answer is tested as an object and so wins even with status 0, which is
      // how the "no answer" case gets through. A bare tokenStatus of 0 would count as unset.
      if (server.tokenAnswer) return server.tokenAnswer;
      if (server.tokenStatus) return { status: server.tokenStatus, data: null };
      const body = req.body as Record<string, string>;
      // One accepted secret per grant type. The QR text contains a space and a comma, so a token
      // that was trimmed, split or altered on the way would not match and the sign-in would fail.
      const ok =
        (body.grant_type === 'password' && body.username === 'ann' && body.password === 'pw') ||
        (body.grant_type === 'connect' && body.token === 'QR token, whole') ||
        (body.grant_type === 'facebook' && body.token === 'fb-ok');
      if (!ok) return { status: 400, data: { error: 'invalid_grant' } };
      // The increment comes before the name is built, and the refresh token below reuses the same
      // number, so both tokens of a pair always match.
      const token = `acc-${++server.issued}`;
      valid.add(token);
      return { status: 200, data: { access_token: token, refresh_token: `ref-${server.issued}` } };
    }
    // The question mark is part of the match: an account request without a query string would fall
    // through to the 404 at the end.
    if (path.startsWith('/user/me?')) {
      // Takes one queued failure per request. With [503] the first sync fails and the second is
      // answered normally; with [503, 503] both fail. An empty queue gives undefined and the token
      // check follows.
      const failure = server.meFailures.shift();
      if (failure) return { status: failure, data: { error: 'down' } };
      // A missing header becomes the empty string, which was never issued, so a request without a
      // token gets 401 just like one with an unknown token.
      const token = req.headers.Authorization?.replace('Bearer ', '') ?? '';
      if (!valid.has(token)) return { status: 401, data: { error: 'invalid_token' } };
      return { status: 200, data: me(server.corp) };
    }
    return { status: 404 };
  };
}

/**
 * Builds the service with its own server, stores and spies, so nothing carries over between tests.
 * The local values seed the key-value store, the secret values seed the secure store, and the
 * device is online unless told otherwise.
 */
async function setup(
  opts: { local?: Record<string, string>; secret?: Record<string, string>; online?: boolean } = {},
) {
  const server: Server = { meFailures: [], corp: false, issued: 0, revokeStatus: 200 };
  const http = scriptedHttp(serverHandler(server));
  const layer = requestLayer({
    config: testConfig(),
    http,
    clock: { now: () => 1 },
    device,
    keyValue: createFakeKeyValueStore(opts.local),
    secure: createFakeSecureStore(opts.secret),
  });
  const { keyValue, secure, navigator, appState } = layer;
  // Held in an object rather than a plain boolean so that connectionType reads the current value
  // at each call, and a test holding the returned object can switch the connection midway.
  const online = { value: opts.online ?? true };
  const network = { connectionType: () => (online.value ? ('wifi' as const) : ('none' as const)) };
  // Records show and hide in one ordered list, so a test can check that the last call was hide,
  // meaning no indicator is left on screen after success or failure.
  const progress = {
    calls: [] as unknown[][],
    show: (...a: unknown[]) => void progress.calls.push(['show', ...a]),
    hide: () => void progress.calls.push(['hide']),
  };
  const popups = { welcomeMessage: vi.fn() };
  const customPages = { logout: vi.fn() };
  // Spies on the call and still moves the navigator. Tests can therefore tell screens opened
  // through gotoState from visits made on the navigator directly, while visits lists both.
  const screens = { gotoState: vi.fn(async (state: ScreenName) => navigator.go(state)) };
  const { login, db, productConfig } = await loginServices(layer, {
    network,
    progress,
    popups,
    customPages,
    screens,
  });
  // Counts attempts, refused ones included, which is how the tests tell one sync from a sync and
  // its repeat.
  const meRequests = () => http.sent.filter((r) => r.url.includes('/user/me')).length;
  return {
    login,
    db,
    keyValue,
    secure,
    server,
    http,
    navigator,
    appState,
    productConfig,
    progress,
    popups,
    customPages,
    screens,
    online,
    meRequests,
    oauth: layer.oauth,
  };
}

describe('LoginService.loginUser', () => {
  it('stores the tokens, the credentials and the configuration under a welcome indicator', async () => {
    const t = await setup();
    await t.login.loginUser('ann', 'pw');
    expect(t.keyValue.data.get('access_token')).toBe('acc-1');
    expect(Object.fromEntries(t.secure.data)).toEqual({
      refresh_token: 'ref-1',
      username: 'ann',
      password: 'pw',
    });
    expect(t.productConfig.getEnabled('club_access')).toBe(true);
    expect(t.progress.calls).toEqual([['show', 'Welcome ann', 'Syncing your account.'], ['hide']]);
    expect(t.meRequests()).toBe(1);
  });

  it('syncs the configuration a second time when the first sync fails, and that decides', async () => {
    const t = await setup();
    // Uses up the first account request only. The token request has already succeeded by then, so
    // the repeat runs with acc-1 and its success settles the sign-in.
    t.server.meFailures.push(503);
    await t.login.loginUser('ann', 'pw');
    expect(t.meRequests()).toBe(2);
    expect(t.productConfig.hasProduct()).toBe(true);
    expect(t.progress.calls.at(-1)).toEqual(['hide']);
  });

  it('fails with the sync’s failure when the token is refused, and keeps neither token nor password', async () => {
    const t = await setup();
    // A refused password does not end the sign-in by itself: the sync still runs, here without a
    // token, and gets 401. The caller therefore sees invalid_token from the sync rather than
    // invalid_grant from the token endpoint, and this refusal is not retried.
    await expect(t.login.loginUser('ann', 'wrong')).rejects.toEqual(
      new ServiceRefusal({ error: 'invalid_token' }),
    );
    expect(t.keyValue.data.has('access_token')).toBe(false);
    expect(t.secure.data.has('password')).toBe(false);
    expect(t.meRequests()).toBe(1);
    expect(t.progress.calls.at(-1)).toEqual(['hide']);
  });

  it('fails at once with the 429 failure and its wait when the service turns the sign-in away', async () => {
    // The older token matters here: after an ordinary refusal it would let the sign-in succeed
    // through the sync, but a 429 has to fail regardless.
    const t = await setup({ local: { access_token: 'still-good' } });
    // Replaces the request function itself because the server's forced answers have no place for
    // headers. The header text '90' must come out as the number 90, which the sign-in screen hands
    // to its too-many-attempts dialog.
    t.http.request = async () => ({ status: 429, data: null, headers: { 'retry-after': '90' } });
    await expect(t.login.loginUser('ann', 'pw')).rejects.toMatchObject({
      error: 'Too many requests',
      retryAfterSeconds: 90,
    });
    expect(t.meRequests()).toBe(0);
  });

  it('forgets the password it was given once the request is built', async () => {
    const t = await setup();
    await t.login.loginUser('ann', 'pw');
    // The grant object outlives the request, so credentials left in it would stay in memory for as
    // long as the service does.
    expect(t.oauth.grants.password).toMatchObject({ username: '', password: '' });
  });

  it('counts as signed in when the token is refused but an older token still works', async () => {
    const t = await setup({ local: { access_token: 'still-good' } });
    // The token endpoint answers 400, yet the sync goes out with 'still-good' and is accepted. The
    // call resolves, and the stored access token must not be overwritten or removed on the way.
    await t.login.loginUser('ann', 'wrong');
    expect(t.keyValue.data.get('access_token')).toBe('still-good');
    expect(t.productConfig.hasProduct()).toBe(true);
  });
});

describe('LoginService QR code and Facebook', () => {
  it.each([
    ['loginQr', 'QR token, whole', 'connect'],
    ['loginFacebook', 'fb-ok', 'facebook'],
  ] as const)(
    '%s sends the text unchanged, stores the tokens and syncs, without credentials or indicator',
    async (op, text, grant) => {
      const t = await setup();
      await t.login[op](text);
      // The token request has to come first, since the sync needs the token it returns.
      expect(t.http.sent[0]!.body).toMatchObject({ grant_type: grant, token: text });
      expect(t.keyValue.data.get('access_token')).toBe('acc-1');
      // No user name or password exists for these sign-ins, so nothing is stored that migrateLogin
      // could later use to sign in again.
      expect([...t.secure.data.keys()]).toEqual(['refresh_token']);
      expect(t.productConfig.hasProduct()).toBe(true);
      expect(t.progress.calls).toEqual([]);
    },
  );

  // The text is valid here, so the forced 502 alone causes the failure. Unlike a refused password,
  // it stops before any account request, and it surfaces as the server-not-found kind that the
  // sign-in screen maps to its unavailable dialog.
  it('a failed token request fails the sign-in without a second sync', async () => {
    const t = await setup();
    t.server.tokenStatus = 502;
    await expect(t.login.loginQr('QR token, whole')).rejects.toEqual(RequestFailure.of('server-not-found'));
    expect(t.meRequests()).toBe(0);
  });
});

describe('LoginService.migrateLogin', () => {
  it('signs in again with stored credentials for fresh tokens and configuration', async () => {
    const t = await setup({
      local: { access_token: 'old' },
      secret: { username: 'ann', password: 'pw', refresh_token: 'r0' },
    });
    await t.login.migrateLogin();
    expect(t.keyValue.data.get('access_token')).toBe('acc-1');
    // The server never accepted 'old', so a loaded product proves that the sync used the new
    // token.
    expect(t.productConfig.hasProduct()).toBe(true);
  });

  const signedInUser = {
    local: { access_token: 'old' },
    secret: { username: 'ann', password: 'pw', refresh_token: 'r0' },
  };
  // Adds a plan row marked as not yet sent. Sign-out empties this table, so finding the row
  // afterwards shows that no sign-out took place.
  async function withPendingEdit(t: Awaited<ReturnType<typeof setup>>) {
    await t.db.query('INSERT INTO plp (resource_id, status, out_of_api_sync) VALUES (?, ?, ?)', [1, 1, 1]);
  }

  // Answers that count as a verdict on the credentials: a 400 whatever its body, and a 401 when it
  // names invalid_grant. A 401 with invalid_client belongs to the opposite group below.
  it.each([
    ['400 invalid_grant', 400, { error: 'invalid_grant' }],
    ['400 with a body that is no OAuth error', 400, '<html>refused</html>'],
    ['401 invalid_grant', 401, { error: 'invalid_grant' }],
  ])('signs out when the token endpoint refuses the stored credentials (%s)', async (_k, status, data) => {
    const t = await setup(signedInUser);
    t.server.tokenAnswer = { status, data };
    // The refusal is handled inside by signing out, so the caller gets a normal completion and has
    // to look at the login state to learn the outcome.
    await expect(t.login.migrateLogin()).resolves.toBeUndefined();
    await settle();
    expect(t.secure.data.size).toBe(0);
    expect(t.keyValue.data.size).toBe(0);
    expect(t.appState.loggedIn).toBe(false);
  });

  // Answers that say nothing about the stored credentials. Treating one of them as a refusal would
  // sign the user out and lose unsent edits over a passing fault, including a 200 that carries a
  // page or no token instead of a grant.
  it.each([
    ['no answer', 0, null],
    ['500', 500, { error: 'down' }],
    ['503', 503, null],
    ['429', 429, { error: 'slow down' }],
    ['401 invalid_client', 401, { error: 'invalid_client' }],
    ['200 with an HTML page', 200, '<!doctype html><p>portal</p>'],
    ['200 without a token', 200, { result: true }],
  ])(
    'keeps the sign-in, the tokens and the unsent edits when the token request gets %s',
    async (_k, status, data) => {
      const t = await setup(signedInUser);
      await withPendingEdit(t);
      t.server.tokenAnswer = { status, data };
      await t.login.migrateLogin();
      await settle();
      expect(t.keyValue.data.get('access_token')).toBe('old');
      expect(Object.fromEntries(t.secure.data)).toEqual(signedInUser.secret);
      expect(await t.db.selectAll('SELECT resource_id FROM plp')).toEqual([{ resource_id: 1 }]);
      // A revocation request would mean that sign-out had started, even if the stores still looked
      // untouched.
      expect(t.http.sent.filter((r) => r.url.endsWith('/revoke_token'))).toEqual([]);
    },
  );

  it('keeps the new tokens when the account sync after them fails', async () => {
    const t = await setup(signedInUser);
    await withPendingEdit(t);
    // Two failures are needed because the sync is tried twice; a single 503 would be absorbed by
    // the repeat and the test would pass through the success path.
    t.server.meFailures.push(503, 503);
    await t.login.migrateLogin();
    await settle();
    expect(t.keyValue.data.get('access_token')).toBe('acc-1');
    expect(await t.db.selectAll('SELECT resource_id FROM plp')).toEqual([{ resource_id: 1 }]);
    expect(t.progress.calls.at(-1)).toEqual(['hide']);
  });

  it('does nothing without stored credentials', async () => {
    // The state a QR sign-in leaves: a token but no user name or password. It must be left as it
    // is, not taken for an expired sign-in.
    const t = await setup({ local: { access_token: 'qr-session' } });
    await t.login.migrateLogin();
    expect(t.http.sent).toEqual([]);
    expect(t.keyValue.data.get('access_token')).toBe('qr-session');
  });

  it('skips the re-sign-in while offline and keeps the tokens and unsent plan changes', async () => {
    const t = await setup({
      online: false,
      local: { access_token: 'old' },
      secret: { username: 'ann', password: 'pw', refresh_token: 'r0' },
    });
    await t.db.query('INSERT INTO plp (resource_id, status, out_of_api_sync) VALUES (?, ?, ?)', [1, 1, 1]);
    await t.login.migrateLogin();
    await settle();
    expect(t.http.sent).toEqual([]);
    expect(t.keyValue.data.get('access_token')).toBe('old');
    expect(t.secure.data.get('refresh_token')).toBe('r0');
    expect(await t.db.selectAll('SELECT resource_id FROM plp')).toEqual([{ resource_id: 1 }]);
  });
});

describe('LoginService.gotoStartLocation', () => {
  it('opens the home screen for a signed-in user and shows the welcome message once per process', async () => {
    const t = await setup();
    // Has to be set before the sign-in, because the configuration that isBeta is derived from is
    // fetched during loginUser.
    t.server.corp = true;
    await t.login.loginUser('ann', 'pw');
    await t.login.gotoStartLocation();
    expect(t.progress.calls.at(-1)).toEqual(['hide']);
    expect(t.appState).toMatchObject({ loggedIn: true, isBeta: true, allowRating: false });
    expect(t.screens.gotoState).toHaveBeenCalledWith('app.home');
    expect(t.popups.welcomeMessage).toHaveBeenCalledTimes(1);

    // Signing out and in again on the same service instance navigates a second time, but the
    // welcome stays at one call, so sign-out must not reset that memory.
    await t.login.logoutUser();
    await t.login.loginUser('ann', 'pw');
    await t.login.gotoStartLocation();
    expect(t.screens.gotoState).toHaveBeenCalledTimes(2);
    expect(t.popups.welcomeMessage).toHaveBeenCalledTimes(1);
  });

  it('opens the landing screen for a visitor', async () => {
    const t = await setup();
    // Marks the user as signed in although nothing is stored. The start location follows the
    // stored sign-in and has to put this flag back to false.
    t.appState.session.signedIn();
    await t.login.gotoStartLocation();
    expect(t.appState.loggedIn).toBe(false);
    // The indicator is hidden even though it was never shown, so hide has to be harmless without a
    // matching show.
    expect(t.progress.calls).toEqual([['hide']]);
    expect(t.navigator.visits.map((v) => v.state)).toEqual(['app.landing.home']);
    expect(t.popups.welcomeMessage).not.toHaveBeenCalled();
  });
});

describe('LoginService start location ahead of the start-up stages', () => {
  // Credentials alone give null because the screen depends on how the coming sign-in ends; it
  // cannot be chosen ahead. A stored access token is enough for home, with no check here that the
  // server accepts it.
  it.each([
    ['an access token', { local: { access_token: 'tok' } }, 'app.home'],
    [
      'credentials alone, which the re-sign-in turns into tokens',
      { secret: { username: 'ann', password: 'pw' } },
      null,
    ],
    ['nothing', {}, 'app.landing.home'],
  ])('%s stored points to %s', async (_n, stored, expected) => {
    const t = await setup(stored);
    expect(await t.login.storedStartLocation()).toBe(expected);
  });

  it('a home opened ahead is left in place and welcomed once; a landing opened ahead too', async () => {
    const t = await setup({ local: { access_token: 'tok' } });
    // Opening ahead sets the login state and navigates but holds back the welcome. The later
    // gotoStartLocation, told which screen is already open, skips the navigation and only then
    // welcomes.
    await t.login.openStartLocation('app.home');
    expect(t.appState.loggedIn).toBe(true);
    expect(t.screens.gotoState).toHaveBeenCalledTimes(1);
    expect(t.popups.welcomeMessage).not.toHaveBeenCalled();
    await t.login.gotoStartLocation('app.home');
    expect(t.screens.gotoState).toHaveBeenCalledTimes(1);
    expect(t.popups.welcomeMessage).toHaveBeenCalledTimes(1);

    const visitor = await setup();
    await visitor.login.openStartLocation('app.landing.home');
    await visitor.login.gotoStartLocation('app.landing.home');
    expect(visitor.navigator.visits.map((v) => v.state)).toEqual(['app.landing.home']);
    expect(visitor.appState.loggedIn).toBe(false);
  });

  it('leaves a user who signed in from the landing opened ahead where the sign-in took them', async () => {
    const t = await setup();
    await t.login.openStartLocation('app.landing.home');
    await t.navigator.go('app.login');
    await t.login.loginUser('ann', 'pw');
    // These moves go through the navigator directly, as a user's own steps, and so do not count as
    // gotoState calls.
    await t.navigator.go('app.home');
    await t.login.gotoStartLocation('app.landing.home');
    expect(t.navigator.visits.map((v) => v.state)).toEqual(['app.landing.home', 'app.login', 'app.home']);
    // The landing appears in the visits without a gotoState call, so it is opened by another route
    // than home.
    expect(t.screens.gotoState).not.toHaveBeenCalled();
    // The sign-in screen already shows the welcome in its own success step; a second one from here
    // would repeat it.
    expect(t.popups.welcomeMessage).not.toHaveBeenCalled();
  });

  it('a home opened ahead of a re-sign-in that signed out gives way to the landing', async () => {
    const t = await setup({ local: { access_token: 'tok' } });
    await t.login.openStartLocation('app.home');
    await t.login.logoutUser();
    // The argument says what was opened earlier, not what is right now. With the sign-in gone, the
    // landing replaces home although home was the screen opened ahead.
    await t.login.gotoStartLocation('app.home');
    expect(t.appState.loggedIn).toBe(false);
    expect(t.navigator.visits.at(-1)?.state).toBe('app.landing.home');
    expect(t.popups.welcomeMessage).not.toHaveBeenCalled();
  });
});

describe('LoginService.logoutUser', () => {
  it('clears storage, credentials, in-memory configuration and pages, and starts clearing the user tables', async () => {
    const local = {
      access_token: 'still-good',
      user: '{}',
      public: '1',
      club: '1',
      premium: '1',
      corp: '1',
      nlsignedup: '1',
    };
    const t = await setup({ local, secret: { username: 'ann', password: 'pw', refresh_token: 'r' } });
    // Loads a product first, so that hasProduct turning false below is a real change rather than
    // the starting state.
    await t.productConfig.sync();
    await t.db.query('INSERT INTO plp (resource_id, status, out_of_api_sync) VALUES (?, ?, ?)', [2, 1, 1]);
    await t.db.query('INSERT INTO resource_view (resource_id) VALUES (?)', [2]);
    t.appState.session.signedIn();

    // Deliberately not awaited: the assertions up to the await check what happens at once. The
    // sign-in screen depends on this, since it calls logoutUser and opens its dialog before the
    // storage is cleared.
    const done = t.login.logoutUser();
    expect(t.appState.loggedIn).toBe(false);
    expect(t.productConfig.hasProduct()).toBe(false);
    expect(t.customPages.logout).toHaveBeenCalledTimes(1);
    await t.navigator.go('app.login');
    // Sign-out makes the next screen a root, leaving no way back into signed-in screens. The
    // option applies to the next navigation, so a caller wanting otherwise must set it after
    // logoutUser, as loginFail does.
    expect(t.navigator.visits.at(-1)?.options).toEqual({ root: true });
    await done;
    expect(t.keyValue.data.size).toBe(0);
    expect(t.secure.data.size).toBe(0);

    // The returned promise covers the stores, not the tables, so the database work gets extra time
    // before it is checked.
    await settle();
    expect(await t.db.selectAll('SELECT * FROM plp')).toEqual([]);
    expect(await t.db.selectAll('SELECT * FROM resource_view')).toEqual([]);
    const rows = await t.db.selectAll(
      "SELECT value FROM app_info WHERE name IN ('product_config', 'custom_pages')",
    );
    // The two cached entries stay as rows with a null value; they are emptied, not deleted.
    expect(rows).toEqual([{ value: null }, { value: null }]);
  });

  // The last column lists the tokens still waiting afterwards. A 200 or 404 settles the matter and
  // leaves nothing, while 503 or no answer keeps r9 for a later attempt.
  it.each([
    ['revokes', 200, []],
    ['ignores a service without revocation', 404, []],
    ['is not held up by a failed revocation, which waits for the next connection', 503, ['r9']],
    ['is not held up by a revocation with no answer, which waits for the next connection', 0, ['r9']],
  ])('%s: sends the refresh token to be revoked and forgets the grants', async (_k, status, queued) => {
    const t = await setup({ secret: { username: 'ann', password: 'pw', refresh_token: 'r9' } });
    t.server.revokeStatus = status;
    // Fills two grants by hand so that the final comparison shows them being emptied.
    t.oauth.grants.password.password = 'pw';
    t.oauth.grants.connect.token = 'qr';
    await t.login.logoutUser();
    await settle();
    const revoke = t.http.sent.filter((r) => r.url === `${API_URL}/revoke_token`);
    expect(revoke).toHaveLength(1);
    // The Authorization header is blank, so the request does not depend on the access token that
    // sign-out is removing; the client fields in the body identify the application instead.
    expect(revoke[0]).toMatchObject({
      method: 'POST',
      headers: { Authorization: '' },
      body: {
        client_id: expect.any(String),
        client_secret: expect.any(String),
        token: 'r9',
        token_type_hint: 'refresh_token',
      },
    });
    // Only a revocation still to be sent stays: no credential and no token of the session.
    expect([...t.secure.data.keys()]).toEqual(queued.length ? ['pending_revocations'] : []);
    if (queued.length) expect(JSON.parse(t.secure.data.get('pending_revocations') ?? '')).toEqual(queued);
    expect(t.oauth.grants).toEqual({
      password: { type: 'password', username: '', password: '' },
      facebook: { type: 'facebook', token: '' },
      connect: { type: 'connect', token: '' },
    });
  });

  // An access token alone gives nothing to revoke, so sign-out stays entirely local.
  it('sends no revocation without a refresh token', async () => {
    const t = await setup({ local: { access_token: 'qr-session' } });
    await t.login.logoutUser();
    await settle();
    expect(t.http.sent).toEqual([]);
  });
});
