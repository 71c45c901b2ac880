/*
 * Runs the start-up chain against fakes that write their names into one shared array, so most
 * tests compare the order of calls across services. A test builds its set with setup, swaps single
 * members of deps where it needs another outcome, and only then calls onEnter. What has no entry
 * in the array, such as popups and error events, is checked on its own mock, and visits on the
 * fake navigator.
 */
import { escapeHtml } from '../core/htmlText';
import { describe, expect, it, vi } from 'vitest';
import {
  LAUNCH_MESSAGE_TITLE,
  LIBRARY_REBUILT,
  PreloadCtrl,
  launchMessageText,
  type PreloadDeps,
} from './PreloadCtrl';
import { createAppState } from '../core/AppState';
import { createFakeNavigator } from '../platform/navigator/fake';
import { memoryLogger } from '../core/Logger';

/**
 * The overrides are spread shallowly: a test that passes `login` must give all four of its
 * methods. Changing deps after setup works too, because the controller holds this same object and
 * reads its members when it runs.
 */
function setup(over: Partial<PreloadDeps> = {}) {
  const calls: string[] = [];
  // Logs the name when the fake is called, not when its promise settles. A test that puts its own
  // function in place of a step loses that entry unless it pushes the name itself.
  const step =
    (name: string, result: () => unknown = () => undefined) =>
    async () => {
      calls.push(name);
      return result();
    };
  const navigator = createFakeNavigator();
  const deps: PreloadDeps = {
    state: createAppState(),
    progress: { show: vi.fn((label?: string) => void calls.push(`progress:${label}`)), hide: vi.fn() },
    api: { launchMessage: vi.fn(async () => ({})) },
    db: { init: step('db.init'), initMigrations: step('db.initMigrations') },
    productConfig: { init: step('productConfig.init') },
    users: { getUser: step('users.getUser') },
    customPages: { init: step('customPages.init') },
    banners: { sync: step('banners.sync') },
    openScreenBanners: { refresh: vi.fn(async () => undefined) },
    libraryReady: { signal: vi.fn(() => void calls.push('libraryReady')) },
    newsletter: { onInternetConnected: () => void calls.push('newsletter.onInternetConnected') },
    login: {
      migrateLogin: step('login.migrateLogin'),
      // Null means that no first screen is known ahead, so by default Loading shows and the
      // opening is left to gotoStartLocation.
      storedStartLocation: async () => null,
      openStartLocation: async (screen) => void calls.push(`open:${screen}`),
      // A screen opened ahead becomes a suffix, as in 'login.gotoStartLocation:app.home', which
      // shows what the controller passed on; null leaves the bare name.
      gotoStartLocation: async (opened) =>
        void calls.push(`login.gotoStartLocation${opened ? `:${opened}` : ''}`),
    },
    appSync: { syncApp: step('appSync.syncApp'), syncStatus: () => void calls.push('appSync.syncStatus') },
    popups: { show: vi.fn(async () => true) },
    events: { sendCustomEvent: vi.fn() },
    navigator,
    logger: memoryLogger(),
    ...over,
  };
  return { ctrl: new PreloadCtrl(deps), deps, calls, navigator };
}

/**
 * What the stages log when no screen was opened ahead. The first three entries are the stages that
 * home waits for, and the test of the signed-in start cuts the list at that point, so their number
 * matters.
 */
const chain = [
  'productConfig.init',
  'users.getUser',
  'customPages.init',
  'banners.sync',
  'newsletter.onInternetConnected',
  'login.migrateLogin',
  'login.gotoStartLocation',
  'appSync.syncApp',
  'appSync.syncStatus',
];

describe('PreloadCtrl', () => {
  it('shows Loading, sets the start flags, opens the database and runs every stage in order', async () => {
    const { ctrl, deps, calls } = setup();
    await ctrl.onEnter();
    expect(calls).toEqual(['progress:Loading', 'db.init', 'db.initMigrations', 'libraryReady', ...chain]);
    // With nothing opened ahead, the banners are synced before the first screen opens, so no
    // screen needs a refresh.
    expect(deps.openScreenBanners.refresh).not.toHaveBeenCalled();
    expect(deps.state).toMatchObject({
      preloaderRun: true,
      allowRating: true,
      loggedIn: false,
    });
    expect(deps.events.sendCustomEvent).not.toHaveBeenCalled();
  });

  it('marks the first screen as the root of the history', async () => {
    const { ctrl, navigator } = setup({
      login: {
        migrateLogin: async () => undefined,
        storedStartLocation: async () => null,
        openStartLocation: async () => undefined,
        // Goes without options of its own, so the root mark can only come from the
        // setNextViewOptions call made before the stages.
        gotoStartLocation: () => navigator.go('app.landing.home'),
      },
    });
    await ctrl.onEnter();
    expect(navigator.visits[0]?.options.root).toBe(true);
  });

  it("opens a visitor's landing at once, before the database has opened, and confirms it later", async () => {
    let opened = (): void => undefined;
    const { ctrl, deps, calls, navigator } = setup();
    const migrate = deps.db.initMigrations;
    deps.db = {
      // Stays pending until the test calls opened(), and logs 'db.init' at that moment rather than
      // when the controller asks for it.
      init: () => new Promise((resolve) => (opened = () => resolve(calls.push('db.init')))),
      initMigrations: migrate,
    };
    deps.login.storedStartLocation = async () => 'app.landing.home';
    deps.login.openStartLocation = async (screen) => {
      calls.push(`open:${screen}`);
      await navigator.go(screen);
    };
    const entering = ctrl.onEnter();
    // A zero timer lets the waiting promise callbacks run first, so onEnter has got as far as the
    // pending database.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(['open:app.landing.home']);
    expect(navigator.visits[0]).toMatchObject({ state: 'app.landing.home', options: { root: true } });
    opened();
    await entering;
    // The banners synced behind it reach the screen that is open.
    expect(deps.openScreenBanners.refresh).toHaveBeenCalled();
    // No "Loading" over a screen that is already open; the chain runs as before behind it.
    expect(calls).toEqual([
      'open:app.landing.home',
      'db.init',
      'db.initMigrations',
      'libraryReady',
      ...chain.map((c) => (c === 'login.gotoStartLocation' ? `${c}:app.landing.home` : c)),
    ]);
  });

  it("opens a signed-in user's home once the local stages have run, before those that need the service", async () => {
    const { ctrl, deps, calls } = setup();
    deps.login.storedStartLocation = async () => 'app.home';
    await ctrl.onEnter();
    // Only a landing opens before the database, so Loading still shows here. The home entry falls
    // between customPages.init at index 2 and banners.sync at index 3.
    expect(calls).toEqual([
      'progress:Loading',
      'db.init',
      'db.initMigrations',
      'libraryReady',
      ...chain.slice(0, 3),
      'open:app.home',
      ...chain.slice(3).map((c) => (c === 'login.gotoStartLocation' ? `${c}:app.home` : c)),
    ]);
  });

  // Both cases come to null: the controller catches the rejected read, logs a warning and goes on
  // as if nothing were stored.
  it.each([
    ['nothing stored tells', async () => null],
    ['the stored sign-in cannot be read', () => Promise.reject(new Error('locked'))],
  ])('waits for the stages when %s', async (_n, stored) => {
    const { ctrl, deps, calls } = setup();
    deps.login.storedStartLocation = stored;
    await ctrl.onEnter();
    expect(calls).toEqual(['progress:Loading', 'db.init', 'db.initMigrations', 'libraryReady', ...chain]);
  });

  it.each([
    ['signed in', { loggedIn: true }],
    ['signing in', { requestedLogin: true }],
  ])('leaves the first sync to a sign-in from the landing opened ahead (%s)', async (_n, signIn) => {
    const { ctrl, deps, calls } = setup();
    deps.login.storedStartLocation = async () => 'app.landing.home';
    // The sign-in has to happen in this late stage, since onEnter signs the session out at its
    // start. The sync stages look at the flags when their turn comes, and either flag is enough to
    // skip them.
    deps.login.gotoStartLocation = async () =>
      'loggedIn' in signIn ? deps.state.session.signedIn() : deps.state.session.setLoginRequested(true);
    await ctrl.onEnter();
    expect(calls).not.toContain('appSync.syncApp');
    expect(calls).not.toContain('appSync.syncStatus');
    expect(deps.events.sendCustomEvent).not.toHaveBeenCalled();
  });

  it('a landing that could not be opened ahead is opened by the start-location stage', async () => {
    const { ctrl, deps, calls } = setup();
    deps.login.storedStartLocation = async () => 'app.landing.home';
    deps.login.openStartLocation = () => Promise.reject(new Error('chunk failed'));
    await ctrl.onEnter();
    // The bare name, without a suffix, shows that the failed opening was not remembered as an
    // opened screen.
    expect(calls).toContain('login.gotoStartLocation');
    expect(calls.at(-1)).toBe('appSync.syncStatus');
  });

  it('does nothing when the chain already ran', async () => {
    const { ctrl, deps, calls } = setup();
    // The flag is tested before anything else, so not even Loading or the stored start location is
    // reached.
    deps.state.frameFlags.setPreloaderRun(true);
    await ctrl.onEnter();
    expect(calls).toEqual([]);
  });

  it('stops at a failing stage and reports the failure as it came', async () => {
    const failure = { error: 'Server not found', message: 'Unable to connect. Please try again later.' };
    const { ctrl, deps, calls } = setup();
    deps.appSync.syncApp = async () => {
      // Logged before the throw, so the last entry marks the stage at which the chain stopped.
      calls.push('appSync.syncApp');
      throw failure;
    };
    await ctrl.onEnter();
    expect(calls.at(-1)).toBe('appSync.syncApp');
    expect(calls).not.toContain('appSync.syncStatus');
    expect(deps.events.sendCustomEvent).toHaveBeenCalledWith('ErrorLog', failure);
  });

  it('a failure without a value still sends ErrorLog', async () => {
    const { ctrl, deps } = setup();
    // Rejects with undefined: the event must still go out, with empty attributes.
    deps.banners.sync = () => Promise.reject(undefined);
    await ctrl.onEnter();
    expect(deps.events.sendCustomEvent).toHaveBeenCalledWith('ErrorLog', {});
  });

  it.each([
    [true, [escapeHtml(LIBRARY_REBUILT)]],
    [false, []],
  ])('a database rebuilt at this start (%s) is told once, and the stages go on', async (rebuilt, told) => {
    const { ctrl, deps, calls } = setup();
    // wasRebuilt is optional and setup leaves it out, which counts as not rebuilt.
    deps.db.wasRebuilt = () => rebuilt;
    await ctrl.onEnter();
    // The default launch message is empty and opens no popup, so the templates listed here come
    // from the rebuild notice alone.
    const templates = vi.mocked(deps.popups.show).mock.calls.map(([, options]) => options.template);
    expect(templates).toEqual(told);
    expect(calls).toEqual(expect.arrayContaining(chain));
  });

  it('a database that cannot be migrated stops before the stages and says so', async () => {
    const { ctrl, calls, deps } = setup();
    // This replacement logs nothing, so 'db.initMigrations' is absent from the expected calls
    // although it was called.
    deps.db.initMigrations = () => Promise.reject(new Error('disk I/O error'));
    await ctrl.onEnter();
    // The landing's reads waiting for the library go on, to meet the failure themselves.
    expect(calls).toEqual(['progress:Loading', 'db.init', 'libraryReady']);
    expect(ctrl.failed).toBe(true);
    expect(deps.progress.hide).toHaveBeenCalled();
  });

  it('a landing opened ahead gives way to the failure of the database', async () => {
    const { ctrl, calls, deps, navigator } = setup();
    deps.login.storedStartLocation = async () => 'app.landing.home';
    deps.login.openStartLocation = (screen) => navigator.go(screen);
    deps.db.init = () => Promise.reject(new Error('no storage'));
    await ctrl.onEnter();
    expect(ctrl.failed).toBe(true);
    // The controller waits for the early opening to settle before it returns to the preload
    // screen. Otherwise a landing still loading would not yet count as opened, and could cover the
    // failure and its restart.
    expect(navigator.visits.map((v) => v.state)).toEqual(['app.landing.home', 'app.preload']);
    expect(calls).not.toContain('productConfig.init');
  });

  // The text reaches the popup with its markup kept, unlike the escaped rebuild notice. An empty
  // text, a missing one and a null body all come to '', which shows nothing.
  it.each([
    [{ message: 'Service work on <b>Sunday</b>' }, 'Service work on <b>Sunday</b>'],
    [{ message: '' }, null],
    [{}, null],
    [null, null],
  ])('launch message %j', async (body, shown) => {
    const { ctrl, deps } = setup({ api: { launchMessage: async () => body } });
    await ctrl.onEnter();
    // onEnter does not wait for the launch message, so its popup gets one more turn before the
    // check.
    await Promise.resolve();
    if (shown === null) expect(deps.popups.show).not.toHaveBeenCalled();
    else
      expect(deps.popups.show).toHaveBeenCalledWith('alert', {
        title: LAUNCH_MESSAGE_TITLE,
        template: shown,
      });
  });

  it('a failing launch-message request shows nothing and does not stop the chain', async () => {
    const { ctrl, deps, calls } = setup({
      api: { launchMessage: () => Promise.reject({ error: 'timeout' }) },
    });
    await ctrl.onEnter();
    expect(deps.popups.show).not.toHaveBeenCalled();
    expect(calls.at(-1)).toBe('appSync.syncStatus');
  });

  it('reads the message from the body or from its data member', () => {
    // The data member is read only when the body's own message is null or undefined; an empty one
    // would be taken as it is. Spaces around the text are trimmed.
    expect(launchMessageText({ data: { message: ' Hi ' } })).toBe('Hi');
    expect(launchMessageText('text')).toBe('');
  });
});
