import { RequestFailure, ServiceRefusal } from '../api/failures';
import { describe, expect, it, vi } from 'vitest';
import { createAppState } from '../core/AppState';
import type { NavigateOptions } from '../platform/navigator/port';
import type { DialogRequest } from '../platform/dialog/port';
import { FakeBarcodeScanner } from '../platform/barcode/fake';
import { FakeFacebookLogin } from '../platform/facebook/fake';
import { FakeInAppBrowser } from '../platform/inAppBrowser/fake';
import { memoryLogger } from '../core/Logger';
import { SESSION_ENDED, SessionNotice } from './SessionNotice';
import { LoginCtrl, type LoginPopups, type SignIn } from './LoginCtrl';

const SERVER_DOWN = RequestFailure.of('server-not-found');
const TIMEOUT = RequestFailure.of('no-answer');
/**
 * Made without a wait time. Its message also serves as the expected reason for the 61 s and 5 s
 * cases, so the message must not depend on the seconds.
 */
const TOO_MANY = RequestFailure.of('too-many-requests');

/** Dialogs stay open until the test closes them, so the requesting state can be seen. */
function popupsRig() {
  const shown: string[] = [];
  const open: (() => void)[] = [];
  const opener = (name: string) => () => {
    shown.push(name);
    // The promise settles only through closeAll, so a controller that awaits a dialog stays
    // suspended there. One that does not await it carries on, which is how the offline and welcome
    // cases finish without closing anything.
    return new Promise<unknown>((resolve) => open.push(() => resolve(undefined)));
  };
  let confirmForgot = true;
  const popups: LoginPopups = {
    showLoginProblemDialog: opener('loginProblem'),
    showLoginUnavailableDialog: opener('loginUnavailable'),
    showFBLoginProblemDialog: opener('fbProblem'),
    showLoginNetworkProblemDialog: opener('offline'),
    showForgotPasswordDialog: async () => {
      // Unlike the opener dialogs this one answers at once. The answer is read at call time, so
      // declineForgot affects the calls made after it.
      shown.push('forgotPassword');
      return confirmForgot;
    },
    showCameraUnavailableDialog: opener('cameraUnavailable'),
    showQRLoginProblemDialog: opener('qrProblem'),
    // The seconds become part of the recorded name, so one list shows both which dialog opened and
    // what it was given: 61 gives 'tooMany 61', and no wait gives 'tooMany undefined'.
    showTooManyAttemptsDialog: (seconds: number | undefined) => opener(`tooMany ${seconds}`)(),
    showResourceSyncFailed: opener('syncFailed'),
    welcomeMessage: () => void shown.push('welcome'),
  };
  return {
    popups,
    shown,
    // Taking the entries out with splice means a dialog is closed once; one opened afterwards
    // waits for its own closeAll.
    closeAll: () => open.splice(0).forEach((close) => close()),
    declineForgot: () => (confirmForgot = false),
  };
}

/**
 * The defaults describe a signed-out user who is online and on the login screen. A given `enabled`
 * list replaces the default features instead of adding to them, so ['plp', 'isCorpClient'] leaves
 * 'club_access' off.
 */
function rig(opts: { online?: boolean; signedIn?: boolean; screen?: string; enabled?: string[] } = {}) {
  const state = createAppState();
  const popups = popupsRig();
  const events: { method: string; success: boolean; attrs: unknown }[] = [];
  // `openedWith`: the next-view options pending when each screen was opened.
  const nav: { go: string[]; next: NavigateOptions[]; openedWith: NavigateOptions[] } = {
    go: [],
    next: [],
    openedWith: [],
  };
  // Collects the next-view options until a navigation uses them up. `screen` and `online` are
  // variables too, since the controller reads them through functions and must see a change made
  // halfway through a test.
  let pending: NavigateOptions = {};
  let screen = opts.screen ?? 'app.login';
  let online = opts.online ?? true;
  const enabled = new Set(opts.enabled ?? ['plp', 'club_access']);
  const login = {
    loginUser: vi.fn<SignIn['loginUser']>(async () => undefined),
    loginQr: vi.fn<SignIn['loginQr']>(async () => undefined),
    loginFacebook: vi.fn<SignIn['loginFacebook']>(async () => undefined),
    logoutUser: vi.fn(),
  };
  // Both syncs succeed unless a test says otherwise, so a plain sign-in runs on to syncStatus.
  const appSync = {
    syncApp: vi.fn(async (): Promise<unknown> => undefined),
    syncAppAfterRunning: vi.fn(async (): Promise<unknown> => undefined),
    syncStatus: vi.fn(),
  };
  const banners = { setAccessFlag: vi.fn() };
  const direct: DialogRequest[] = [];
  const barcode = new FakeBarcodeScanner();
  const facebook = new FakeFacebookLogin();
  const browser = new FakeInAppBrowser();
  const showLogo = vi.fn();
  const sessionNotice = new SessionNotice();
  const ctrl = new LoginCtrl({
    state,
    login,
    users: { isLoggedIn: async () => opts.signedIn ?? false, isOnline: () => online },
    productConfig: { getAccessType: () => 2, getEnabled: (n) => enabled.has(n) },
    banners,
    appSync,
    popups: popups.popups,
    dialogs: {
      present: async (r) => {
        direct.push(r);
        return { confirmed: true, checkboxChecked: false };
      },
    },
    frame: {
      gotoState: async (s) => {
        nav.go.push(s);
        // The pending options are recorded before they are cleared, so they count for this one
        // navigation and do not leak into the next. Moving `screen` afterwards makes `current()`
        // report the screen just opened.
        nav.openedWith.push(pending);
        pending = {};
        screen = s;
      },
      showLogo,
    },
    navigator: {
      current: () => ({ state: screen, params: {} }),
      setNextViewOptions: (o) => {
        nav.next.push(o);
        // Options set by several calls before one navigation add up, a later value winning. `next`
        // keeps the separate calls, for tests where no screen opens.
        pending = { ...pending, ...o };
      },
    },
    barcode,
    facebook,
    browser,
    events: { logLogin: (method, success, attrs) => void events.push({ method, success, attrs }) },
    website: { ORIGIN: 'https://www.quillora.example' },
    logger: memoryLogger(),
    sessionNotice,
  });
  return {
    ctrl,
    sessionNotice,
    state,
    popups,
    events,
    nav,
    login,
    appSync,
    banners,
    barcode,
    facebook,
    browser,
    direct,
    showLogo,
    goOffline: () => (online = false),
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn,
 * have run. It lets work that the controller started without awaiting, such as the first sync,
 * reach its end; it does not close dialogs.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('LoginCtrl password sign-in', () => {
  it('signs in, sets the flags, opens home as the history root, welcomes and syncs', async () => {
    const r = rig({ enabled: ['plp', 'isCorpClient'] });
    r.ctrl.username = 'club@quillora.example';
    r.ctrl.password = 's3cret';
    await r.ctrl.login();
    await flush();
    expect(r.login.loginUser).toHaveBeenCalledWith('club@quillora.example', 's3cret');
    expect(r.banners.setAccessFlag).toHaveBeenCalledWith(2);
    expect(r.state).toMatchObject({
      loggedIn: true,
      hasPLP: true,
      isBeta: true,
      allowRating: false,
      requestedLogin: false,
    });
    expect(r.showLogo).toHaveBeenCalled();
    // The root option must be set before home is opened: set later, it would be missing here and
    // would apply to the following screen instead.
    expect(r.nav.openedWith).toEqual([{ root: true }]);
    expect(r.nav.go).toEqual(['app.home']);
    expect(r.popups.shown).toEqual(['welcome']);
    expect(r.appSync.syncStatus).toHaveBeenCalled();
    expect(r.events).toEqual([]);
  });

  it('keeps the buttons off while the request runs and until the failure dialog is closed', async () => {
    const r = rig();
    let refuse: (f: unknown) => void = () => undefined;
    // Keeps the reject function so the test decides when the request fails. The promise runs its
    // executor at once, so `refuse` is the real one as soon as loginUser has been called.
    r.login.loginUser.mockImplementation(() => new Promise((_, reject) => (refuse = reject)));
    const done = r.ctrl.login();
    // Read with no await in between: the buttons must go off synchronously within login(), or a
    // quick second tap could send another request.
    expect(r.ctrl.signInDisabled).toBe(true);
    await r.ctrl.login(); // a second tap while requesting sends nothing
    expect(r.login.loginUser).toHaveBeenCalledTimes(1);
    // A plain object, not one of the failure classes: its `reason` must still reach the login
    // event.
    refuse({ result: false, reason: 'invalid_credentials' });
    await flush();
    expect(r.login.logoutUser).toHaveBeenCalled();
    expect(r.popups.shown).toEqual(['loginProblem']);
    // The request has already failed here, but its dialog is still open, and that alone keeps the
    // buttons off.
    expect(r.ctrl.signInDisabled).toBe(true);
    r.popups.closeAll();
    await done;
    expect(r.ctrl.signInDisabled).toBe(false);
    expect(r.state.loggedIn).toBe(false);
    // A failed sign-in must end with the root option off. Left on, it would turn whichever screen
    // the user opens next into the history root.
    expect(r.nav.next.at(-1)).toEqual({ root: false });
    expect(r.events).toEqual([
      { method: 'clubFormLogin', success: false, attrs: { reason: 'invalid_credentials' } },
    ]);
  });

  // Each row gives the failure, the dialog it must open and the reason it must log. An empty
  // reason counts as none: { reason: '', message: 'Refused' } is logged as 'Refused'. A rejection
  // with nothing at all still opens the general dialog and logs an event.
  it.each([
    ['a server failure', SERVER_DOWN, 'loginUnavailable', SERVER_DOWN.message],
    ['a time-out', TIMEOUT, 'loginProblem', TIMEOUT.message],
    ['a failure without details', undefined, 'loginProblem', undefined],
    [
      'a refusal with an empty reason',
      new ServiceRefusal({ reason: '', message: 'Refused' }),
      'loginProblem',
      'Refused',
    ],
    [
      'too many attempts, 61 s to wait',
      RequestFailure.of('too-many-requests', 61),
      'tooMany 61',
      TOO_MANY.message,
    ],
    [
      'too many attempts, 5 s to wait',
      RequestFailure.of('too-many-requests', 5),
      'tooMany 5',
      TOO_MANY.message,
    ],
    ['too many attempts, no wait given', TOO_MANY, 'tooMany undefined', TOO_MANY.message],
  ])('shows the dialog for %s', async (_name, failure, dialog, reason) => {
    const r = rig();
    r.login.loginUser.mockRejectedValue(failure);
    const done = r.ctrl.login();
    await flush();
    // Has to come after the flush, when the dialog is open; earlier, closeAll would find nothing
    // to close and the await below would not end.
    r.popups.closeAll();
    await done;
    expect(r.popups.shown).toEqual([dialog]);
    expect(r.events[0]?.attrs).toEqual({ reason });
  });

  it('offline: shows the offline dialog, sends nothing and leaves the buttons on', async () => {
    const r = rig({ online: false });
    // Returns although the offline dialog is left open: this path must not wait for it, nor enter
    // the requesting state.
    await r.ctrl.login();
    await r.ctrl.loginWithQr();
    expect(r.popups.shown).toEqual(['offline', 'offline']);
    expect(r.login.loginUser).not.toHaveBeenCalled();
    expect(r.barcode.scans).toEqual([]);
    expect(r.state.requestedLogin).toBe(false);
  });

  it('sends empty fields as they are', async () => {
    const r = rig();
    await r.ctrl.login();
    expect(r.login.loginUser).toHaveBeenCalledWith('', '');
  });

  it('does not open home when the user has already moved on, and reports a failed first sync', async () => {
    // Starting on another screen stands for a user who left while the request ran. Sign-in still
    // counts and still welcomes, but must not pull the user to home.
    const r = rig({ screen: 'app.skillarea' });
    r.appSync.syncAppAfterRunning.mockRejectedValue(TIMEOUT);
    await r.ctrl.login();
    await flush();
    expect(r.nav.go).toEqual([]);
    expect(r.state.loggedIn).toBe(true);
    expect(r.popups.shown).toEqual(['welcome', 'syncFailed']);
    expect(r.appSync.syncStatus).not.toHaveBeenCalled();
  });
});

describe('LoginCtrl QR-code sign-in', () => {
  it('scans with the set-up of the corporate card and signs in with the whole text', async () => {
    const r = rig();
    // Outer spaces, a non-ASCII letter and a line break show that the scanned text is passed on
    // without trimming or re-encoding.
    const token = ' corp-token:ÄbC/+= \n';
    r.barcode.willRead(token);
    await r.ctrl.loginWithQr();
    expect(r.barcode.scans[0]).toMatchObject({
      preferFrontCamera: false,
      showFlipCameraButton: true,
      showTorchButton: true,
      torchOn: false,
      prompt: 'Place the QR code inside the scan area',
      resultDisplayDuration: 0,
      formats: 'QR_CODE,PDF_417',
      disableAnimations: true,
      disableSuccessBeep: false,
    });
    expect(r.login.loginQr).toHaveBeenCalledWith(token);
    expect(r.nav.go).toEqual(['app.home']);
  });

  it.each([
    [
      'cancelled scan',
      (r: ReturnType<typeof rig>) => r.barcode.willCancel(),
      'qrProblem',
      'Cancelled before the QR code',
    ],
    [
      'camera failure',
      (r: ReturnType<typeof rig>) => r.barcode.willFail(),
      'cameraUnavailable',
      'Camera access failed',
    ],
    [
      'refused code',
      (r: ReturnType<typeof rig>) => {
        r.barcode.willRead('secret-token');
        // The service's reason repeats the scanned code on purpose. The login event must carry the
        // fixed wording instead, so that a code which signs someone in does not end up in the log.
        r.login.loginQr.mockRejectedValue(new ServiceRefusal({ reason: 'secret-token is unknown' }));
      },
      'qrProblem',
      'Did not recognize the QR code',
    ],
  ])('a %s signs out, shows its dialog and reports a fixed reason', async (_n, arrange, dialog, reason) => {
    const r = rig();
    arrange(r);
    const done = r.ctrl.loginWithQr();
    await flush();
    r.popups.closeAll();
    await done;
    expect(r.login.logoutUser).toHaveBeenCalled();
    expect(r.popups.shown).toEqual([dialog]);
    expect(r.events).toEqual([{ method: 'qrCodeLogin', success: false, attrs: { reason } }]);
    expect(JSON.stringify(r.events)).not.toContain('secret-token');
    expect(r.state.requestedLogin).toBe(false);
  });
});

describe('LoginCtrl Facebook sign-in', () => {
  it('signs in with the token, asking only for the email permission and never entering the requesting state', async () => {
    const r = rig();
    r.facebook.willGrant('fb-token');
    const done = r.ctrl.loginWithFacebook();
    // Checked while the call is still running, since afterwards the flag would be off in any case.
    expect(r.state.requestedLogin).toBe(false);
    await done;
    expect(r.facebook.calls).toEqual([['email']]);
    expect(r.login.loginFacebook).toHaveBeenCalledWith('fb-token');
    expect(r.state.loggedIn).toBe(true);
  });

  it('a failed or cancelled Facebook dialog shows its own dialog without signing out', async () => {
    const r = rig();
    r.facebook.willFail();
    const done = r.ctrl.loginWithFacebook();
    await flush();
    r.popups.closeAll();
    await done;
    expect(r.popups.shown).toEqual(['fbProblem']);
    // Nothing was sent to the service yet, so there is no sign-in to undo. Once Facebook has
    // granted a token and the service refuses it, as in the next test, the sign-out does happen.
    expect(r.login.logoutUser).not.toHaveBeenCalled();
    expect(r.events).toEqual([
      { method: 'FacebookLogin', success: false, attrs: { reason: 'failed to authenticate' } },
    ]);
  });

  it('a refused Facebook token runs the failure path with the server failure', async () => {
    const r = rig();
    r.facebook.willGrant('fb-token');
    r.login.loginFacebook.mockRejectedValue(SERVER_DOWN);
    const done = r.ctrl.loginWithFacebook();
    await flush();
    r.popups.closeAll();
    await done;
    expect(r.login.logoutUser).toHaveBeenCalled();
    expect(r.popups.shown).toEqual(['loginUnavailable']);
    expect(r.events[0]).toEqual({
      method: 'FacebookLogin',
      success: false,
      attrs: { reason: SERVER_DOWN.message },
    });
  });
});

describe('LoginCtrl screen', () => {
  it('says in plain words that the service ended the session, at the next visit only, until a sign-in starts', async () => {
    const r = rig();
    r.sessionNotice.sessionEnded();
    r.ctrl.onCreate();
    expect(r.ctrl.notice).toBe(SESSION_ENDED);
    await r.ctrl.login();
    expect(r.ctrl.notice).toBeNull();
    // Creating the screen a second time finds no notice, because the first creation used it up.
    r.ctrl.onCreate();
    expect(r.ctrl.notice).toBeNull();
  });

  it('on creation clears the form and masks the password; the eye toggles it', () => {
    const r = rig();
    r.ctrl.username = 'a';
    r.ctrl.password = 'b';
    r.ctrl.togglePasswordVisibility();
    expect([r.ctrl.passwordVisible, r.ctrl.passwordIcon]).toEqual([true, 'eye-off']);
    r.ctrl.onCreate();
    expect([r.ctrl.username, r.ctrl.password, r.ctrl.passwordVisible, r.ctrl.passwordIcon]).toEqual([
      '',
      '',
      false,
      'eye',
    ]);
  });

  // The tab index arrives as text. Only '1' selects the second tab here; a missing, empty or
  // out-of-range value such as '7' falls back to 0.
  it.each([
    [undefined, 0],
    ['1', 1],
    ['', 0],
    ['0', 0],
    ['7', 0],
  ])('entering with tab index %s shows tab %s', (tabIndex, tab) => {
    const r = rig();
    r.ctrl.onEnter({ tabIndex });
    expect(r.ctrl.selectedTab).toBe(tab);
  });

  it('entering while signed in goes home through the success path, with a back button', async () => {
    const r = rig({ signedIn: true });
    await r.ctrl.onBeforeEnter();
    expect(r.nav.go).toEqual(['app.home']);
    // Contrast with a fresh sign-in, which opens home with root on: here the user came from inside
    // the app and keeps a way back.
    expect(r.nav.openedWith).toEqual([{ root: false }]);
    expect(r.popups.shown).toEqual(['welcome']);
    expect(r.appSync.syncAppAfterRunning).toHaveBeenCalled();
  });

  it('entering signed out does nothing', async () => {
    const r = rig();
    await r.ctrl.onBeforeEnter();
    expect([r.nav.go, r.popups.shown]).toEqual([[], []]);
  });

  // Three calls in a row on one rig: confirmed, declined, then offline. The count of opened pages
  // stays at 1 after the first, and the offline alert goes through the general dialog port without
  // asking for confirmation.
  it('forgotten password: opens the member page after the confirmation, or the no-connection alert at once', async () => {
    const r = rig();
    await r.ctrl.forgotPassword();
    expect(r.popups.shown).toEqual(['forgotPassword']);
    expect(r.browser.opened.map((w) => [w.url, w.target, w.options])).toEqual([
      [
        'https://www.quillora.example/amember/loginmember.php',
        '_blank',
        'location=yes,clearcache=yes,toolbar=yes',
      ],
    ]);
    r.popups.declineForgot();
    await r.ctrl.forgotPassword();
    expect(r.browser.opened).toHaveLength(1);
    r.goOffline();
    await r.ctrl.forgotPassword();
    expect(r.direct).toEqual([
      { kind: 'alert', title: 'No connection', template: 'Please try again when connection available.' },
    ]);
    expect(r.browser.opened).toHaveLength(1);
  });

  it('"Go to Free Tools" opens the toolkit', async () => {
    const r = rig();
    await r.ctrl.gotoFreeTools();
    expect(r.nav.go).toEqual(['app.skillarea']);
  });
});
