/*
 * Drives FrameCtrl through fakes and checks what it leaves in the app state, the frame view, the
 * navigator's visits and the popups. Each case calls setup for a fresh controller, runs one or two
 * of its methods and then reads those places. Nothing is shared between cases except constants, so
 * they can run in any order. The sync cases also fix which words of a failure reach the dialog.
 */
import { RequestFailure, ServiceRefusal, tokenRefusal } from '../api/failures';
import { describe, expect, it, vi } from 'vitest';
import { FrameCtrl, HEADER_LOGO_CLASS, LOGOS, createFrameView, type FrameCtrlDeps } from './FrameCtrl';
import { createAppState } from '../core/AppState';
import { AccessType, UserState } from '../core/constants';
import { createFakeNavigator } from '../platform/navigator/fake';
import { memoryLogger } from '../core/Logger';
import { DialogCatalogue } from '../shared/dialogCatalogue';
import type { ScreenName } from '../core/screens';

/**
 * Its title and text are the fallback expected when a sync failure has none of its own.
 */
const SYNC_FAILED = DialogCatalogue.showResourceSyncFailed;

/**
 * What a case may vary. With nothing given, the setup is a signed-out visitor with public access
 * who is online, with no sync running and a sync that succeeds.
 */
interface Setup {
  accessType?: number;
  enabled?: Record<string, boolean>;
  values?: Record<string, unknown>;
  userState?: number;
  online?: boolean;
  syncFailure?: unknown;
  syncing?: boolean;
}

function setup(o: Setup = {}) {
  const state = createAppState();
  const view = createFrameView();
  const navigator = createFakeNavigator();
  // The confirmations resolve to true by default, so a case about cancelling has to override the
  // answer.
  const popups = {
    show: vi.fn(async () => true),
    showConfirmLogout: vi.fn(async () => true),
    showNoConnectionDialog: vi.fn(async () => undefined),
  };
  const deps: FrameCtrlDeps = {
    state,
    view,
    navigator,
    analytics: { trackEvent: vi.fn() },
    productConfig: {
      getAccessType: () => o.accessType ?? AccessType.PUBLIC,
      // A name the case did not list reads as false, and so does a value given as undefined, as in
      // the logo cases without a class.
      getEnabled: (name) => o.enabled?.[name] ?? false,
      getValue: (name) => o.values?.[name] ?? false,
    },
    users: {
      // An even user state counts as signed in. The default of 1 is odd, so a case that needs a
      // signed-in user must pass a state.
      isLoggedIn: async () => (o.userState ?? 1) % 2 === 0,
      isOnline: () => o.online ?? true,
    },
    login: { logoutUser: vi.fn() },
    sideMenu: { toggle: vi.fn(), getIsMenuClosed: () => true },
    websitePages: { openTerms: vi.fn(), openPrivacyPolicy: vi.fn() },
    popups,
    appSync: {
      syncApp: vi.fn(async () => {
        // Undefined here means success, so this option cannot express a sync that rejects with
        // undefined; that case replaces syncApp instead.
        if (o.syncFailure !== undefined) throw o.syncFailure;
      }),
      syncStatus: vi.fn(),
      isSyncing: o.syncing ?? false,
    },
    connection: { init: vi.fn() },
    scrollToTop: vi.fn(),
    platformName: () => 'android',
    logger: memoryLogger(),
  };
  // deps is the same object the controller received, so a case can swap one of its functions after
  // construction.
  return { ctrl: new FrameCtrl(deps), deps, state, view, navigator, popups };
}

describe('FrameCtrl frame', () => {
  it('starts with the public logo, the preload flag cleared and the connectivity listeners', () => {
    const { ctrl, state, deps } = setup();
    // Raised first, so that the false expected below can only come from init.
    state.frameFlags.setPreloaderRun(true);
    ctrl.init();
    expect(state.logo).toBe(LOGOS.public);
    expect(state.preloaderRun).toBe(false);
    expect(state.platform).toBe('android');
    expect(deps.connection.init).toHaveBeenCalledOnce();
  });

  // Only corporate access looks at the logo class; the other types are given none here. A
  // corporate account with an unknown class falls back to the public logo but still counts as
  // corporate in the view.
  it.each([
    [AccessType.PUBLIC, undefined, LOGOS.public, false],
    [AccessType.CLUB, undefined, LOGOS.members, false],
    [AccessType.PREMIUM, undefined, LOGOS.members, false],
    [AccessType.CORPORATE, HEADER_LOGO_CLASS.partner, LOGOS.partner, true],
    [AccessType.CORPORATE, HEADER_LOGO_CLASS.members, LOGOS.members, true],
    [AccessType.CORPORATE, 'something-else', LOGOS.public, true],
  ])('access type %i with logo class %s shows %s', (accessType, cls, logo, corporate) => {
    const { ctrl, state, view } = setup({ accessType, values: { header_logo_class: cls } });
    ctrl.init();
    ctrl.onScreenEntered();
    expect(state.logo).toBe(logo);
    expect(view.corporate).toBe(corporate);
  });

  it('recomputes hasPLP on every screen entry', () => {
    const { ctrl, state } = setup({ enabled: { plp: true } });
    // init is not called, so the flag must come from the screen entry itself.
    ctrl.onScreenEntered();
    expect(state.hasPLP).toBe(true);
  });

  // Being online is enough, even for a null item. Offline the item must have content, and 0, an
  // empty text and a missing field all count as none.
  it.each([
    [{ hasContent: 1 }, false, true],
    [{ hasContent: 0 }, false, false],
    [{ hasContent: '' }, false, false],
    [{}, false, false],
    [{ hasContent: 0 }, true, true],
    [null, true, true],
  ])('canOpenNow(%j) while online=%s is %s', (item, online, expected) => {
    expect(setup({ online }).ctrl.canOpenNow(item)).toBe(expected);
  });

  // Unlike canOpenNow, a connection does not help here: an item without content stays unavailable,
  // so both connection states are checked against the same expected value.
  it.each([
    [{ hasContent: 1 }, true],
    [{ hasContent: 0 }, false],
    [{ hasContent: null }, false],
    [null, false],
  ])('canViewOffline(%j) is %s whether or not the device is online', (item, expected) => {
    expect(setup({ online: true }).ctrl.canViewOffline(item)).toBe(expected);
    expect(setup({ online: false }).ctrl.canViewOffline(item)).toBe(expected);
  });
});

describe('FrameCtrl navigation', () => {
  it('records the home event with the screen it came from', async () => {
    const { ctrl, deps, navigator } = setup();
    // Gives the navigator a current screen, whose name the event must then carry as its origin.
    await navigator.go('app.search');
    await ctrl.gotoState('app.home');
    expect(deps.analytics.trackEvent).toHaveBeenCalledWith('Home Page', 'Click', 'from', 'app.search');
    expect(navigator.current()?.state).toBe('app.home');
  });

  // The landing container always shows one of its two parts, whichever address is open.
  it.each<ScreenName>(['app.landing.slides', 'app.landing.home', 'app.landing'])(
    'does nothing for the signed-out Home tab while the landing screen shows (%s)',
    async (open) => {
      const { ctrl, deps, navigator } = setup();
      await navigator.go(open);
      await ctrl.gotoState('app.landing');
      expect(deps.analytics.trackEvent).not.toHaveBeenCalled();
      // The one visit is the case's own go above; gotoState must add none.
      expect(navigator.visits).toHaveLength(1);
    },
  );

  it('scrolls to the top before opening search', async () => {
    const { ctrl, deps } = setup();
    await ctrl.gotoState('app.search');
    expect(deps.scrollToTop).toHaveBeenCalled();
  });

  // Only public access leads to the public skill area screen; corporate shares the club one.
  it.each([
    [AccessType.PUBLIC, 'app.skillareaPublic'],
    [AccessType.CLUB, 'app.skillareaClub'],
    [AccessType.CORPORATE, 'app.skillareaClub'],
  ])('opens a skill area for access type %i as %s', async (accessType, target) => {
    const { ctrl, navigator } = setup({ accessType });
    await ctrl.gotoSkillArea(3);
    // No screen was opened beforehand, so the first recorded visit is the controller's own.
    expect(navigator.visits[0]).toMatchObject({ state: target, params: { id: 3 } });
  });
});

describe('FrameCtrl sync and sign-out', () => {
  // A failure always reaches the user with words: its own where it has them.
  it.each([
    [
      RequestFailure.of('server-not-found'),
      { title: 'Server not found', template: 'Unable to connect. Please try again later.' },
    ],
    [new ServiceRefusal('Forbidden'), { title: SYNC_FAILED.title, template: 'Forbidden' }],
    [
      'Problem syncing resource list',
      { title: SYNC_FAILED.title, template: 'Problem syncing resource list' },
    ],
    [new Error('Network down'), { title: SYNC_FAILED.title, template: 'Network down' }],
    [new ServiceRefusal({ error: 'Refused' }), { title: 'Refused', template: '' }],
    [undefined, { title: SYNC_FAILED.title, template: SYNC_FAILED.text }],
    [
      { error: '  ', message: '' },
      { title: SYNC_FAILED.title, template: SYNC_FAILED.text },
    ],
  ])('a manual sync failing with %j shows %j', async (failure, shown) => {
    // The title comes from the failure's error and the template from its message, or from the
    // failure itself when it is a text. With an error but no message the template stays empty, as
    // for 'Refused'; the fallback text appears only when both are missing or blank, so two spaces
    // do not count as a title.
    const t = setup();
    // Replaced after the controller was built, which works because the controller holds this same
    // appSync object. An explicit rejection also covers undefined as the failure.
    t.deps.appSync.syncApp = vi.fn(async () => Promise.reject(failure));
    // Must resolve although the sync rejects; a rejection passed on would end the test here.
    await t.ctrl.onSyncClicked();
    expect(t.popups.show).toHaveBeenCalledWith('alert', shown);
    // The indicator is refreshed only after a sync that succeeded.
    expect(t.deps.appSync.syncStatus).not.toHaveBeenCalled();
  });

  it('a manual sync ended by the service refusing the session shows no dialog with its code', async () => {
    const t = setup();
    // The plain value of this failure has invalid_grant as its error, which by the title rule of
    // the cases above would otherwise appear as the dialog's title.
    t.deps.appSync.syncApp = vi.fn(async () => Promise.reject(tokenRefusal(401, { error: 'invalid_grant' })));
    await t.ctrl.onSyncClicked();
    expect(t.popups.show).not.toHaveBeenCalled();
  });

  it('a good manual sync refreshes the indicator; offline it shows the no-connection dialog and syncs nothing', async () => {
    const good = setup();
    await good.ctrl.onSyncClicked();
    expect(good.deps.appSync.syncStatus).toHaveBeenCalled();
    expect(good.popups.show).not.toHaveBeenCalled();
    // A second setup, so that the calls counted for the good sync do not mix with the offline
    // ones.
    const offline = setup({ online: false });
    await offline.ctrl.onSyncClicked();
    expect(offline.popups.showNoConnectionDialog).toHaveBeenCalled();
    expect(offline.deps.appSync.syncApp).not.toHaveBeenCalled();
  });

  it('a tap while a sync runs starts none and reports nothing', async () => {
    const busy = setup({ syncing: true, syncFailure: undefined });
    await busy.ctrl.onSyncClicked();
    // The running sync is seen through isSyncing before syncApp is called, so the tap ends without
    // a dialog of any kind from show.
    expect(busy.deps.appSync.syncApp).not.toHaveBeenCalled();
    expect(busy.popups.show).not.toHaveBeenCalled();
  });

  it('the logo signs out after the confirmation and opens a fresh login screen', async () => {
    const { ctrl, deps, navigator } = setup({ userState: UserState.AUTHENTICATED_ONLINE });
    await ctrl.logoutAndGotoLogin();
    expect(deps.login.logoutUser).toHaveBeenCalled();
    // The login screen must be opened as a root and reloaded, not merely visited.
    expect(navigator.visits[0]).toMatchObject({ state: 'app.login', options: { reload: true, root: true } });
  });

  it('the logo does nothing when cancelled or when nobody is signed in', async () => {
    const cancelled = setup({ userState: UserState.AUTHENTICATED_ONLINE });
    // Overrides the default consent, so the user is asked but declines, and the session must stay.
    cancelled.popups.showConfirmLogout.mockResolvedValue(false);
    await cancelled.ctrl.logoutAndGotoLogin();
    expect(cancelled.deps.login.logoutUser).not.toHaveBeenCalled();
    // The default user state is signed out, so the confirmation must not even be asked and no
    // screen may open.
    const visitor = setup();
    await visitor.ctrl.logoutAndGotoLogin();
    expect(visitor.popups.showConfirmLogout).not.toHaveBeenCalled();
    expect(visitor.navigator.visits).toHaveLength(0);
  });
});
