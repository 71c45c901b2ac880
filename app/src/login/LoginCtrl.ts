import type { AppState } from '../core/AppState';
import type { ScreenLifecycle, ScreenParams } from '../core/screenLifecycle';
import type { ProductConfig, SignInSync, Users } from '../shared/serviceShapes';
import { readFailure } from '../api/failures';
import { DialogMessages } from '../core/constants';
import type { AppConfiguration } from '../config/Config';
import type { BarcodeScanner } from '../platform/barcode/port';
import type { DialogPresenter } from '../platform/dialog/port';
import type { EventReporter } from '../platform/events/port';
import type { FacebookLogin } from '../platform/facebook/port';
import type { InAppBrowser } from '../platform/inAppBrowser/port';
import type { Navigator } from '../platform/navigator/port';
import type { Logger } from '../core/Logger';
import {
  FACEBOOK_PERMISSIONS,
  FORGOT_PASSWORD_BROWSER_OPTIONS,
  FORGOT_PASSWORD_PATH,
  LoginEvents,
  LoginFailKind,
  NO_CONNECTION_TITLE,
  QR_SCAN_OPTIONS,
} from './loginTexts';
import { SCREEN, type ScreenName } from '../core/screens';

/** The sign-in operations this screen calls. */
export interface SignIn {
  loginUser(username: string, password: string): Promise<unknown>;
  loginQr(text: string): Promise<unknown>;
  loginFacebook(accessToken: string): Promise<unknown>;
  /** Its effects are immediate; what it returns settles once the stored sign-in is gone. */
  logoutUser(): unknown;
}

/** The catalogue dialogs this screen shows; each completes when its dialog is closed. */
export interface LoginPopups {
  showLoginProblemDialog(): Promise<unknown>;
  showLoginUnavailableDialog(): Promise<unknown>;
  showFBLoginProblemDialog(): Promise<unknown>;
  showLoginNetworkProblemDialog(): Promise<unknown>;
  showForgotPasswordDialog(): Promise<boolean>;
  showCameraUnavailableDialog(): Promise<unknown>;
  showQRLoginProblemDialog(): Promise<unknown>;
  /** With the wait the service asked for, in seconds, when it gave one. */
  showTooManyAttemptsDialog(seconds: number | undefined): Promise<unknown>;
  showResourceSyncFailed(): Promise<unknown>;
  welcomeMessage(): void;
}

export interface LoginCtrlDeps {
  state: Pick<AppState, 'loggedIn' | 'requestedLogin' | 'session'>;
  login: SignIn;
  users: Pick<Users, 'isLoggedIn' | 'isOnline'>;
  productConfig: Pick<ProductConfig, 'getAccessType' | 'getEnabled'>;
  banners: { setAccessFlag(accessType: number): unknown };
  appSync: SignInSync;
  popups: LoginPopups;
  /** For the one dialog that does not wait in the queue. */
  dialogs: DialogPresenter;
  frame: { gotoState(state: ScreenName): Promise<void> | void; showLogo(): void };
  /** Marks the footer tab shown as selected (the signed-out Home tab). */
  selectFooterTab?: (index: number) => void;
  navigator: Pick<Navigator, 'current' | 'setNextViewOptions'>;
  barcode: BarcodeScanner;
  facebook: FacebookLogin;
  browser: InAppBrowser;
  events: Pick<EventReporter, 'logLogin'>;
  website: Pick<AppConfiguration['WEBSITE'], 'ORIGIN'>;
  logger: Logger;
  /** Why the user was last signed out, when the service ended the session. */
  sessionNotice?: { take(): string | null; clear(): void };
}

export type LoginTab = 0 | 1;

/** The event's reason: the server's `reason` when it gave one, else the failure's message. */
export function failureReason(failure: unknown): string | undefined {
  const read = readFailure(failure);
  return read.reason ?? read.message;
}

/** Which dialog a failure gets: a kind made here, a server failure, or the default. */
export function failureKind(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  return readFailure(failure).kind === 'server-not-found' ? LoginFailKind.SERVER_NOT_FOUND : 'default';
}

/** The sign-in screen: password, QR code and Facebook sign-in, and what each outcome shows. */
export class LoginCtrl implements ScreenLifecycle {
  username = '';
  password = '';
  passwordVisible = false;
  selectedTab: LoginTab = 0;
  /** Said above the form when the service ended the session: plain words, never an error code. */
  notice: string | null = null;

  constructor(private readonly deps: LoginCtrlDeps) {}

  get passwordIcon(): 'eye' | 'eye-off' {
    return this.passwordVisible ? 'eye-off' : 'eye';
  }

  get signInDisabled(): boolean {
    return this.deps.state.loggedIn || this.deps.state.requestedLogin;
  }

  /** When the screen is created (it is built afresh at every visit). */
  onCreate(): void {
    this.username = '';
    this.password = '';
    this.passwordVisible = false;
    this.notice = this.deps.sessionNotice?.take() ?? null;
    this.deps.selectFooterTab?.(1);
  }

  /** Before the screen shows: a user who is already signed in goes straight on. */
  async onBeforeEnter(): Promise<void> {
    if (!(await this.deps.users.isLoggedIn())) return;
    await this.loginSuccess({ backAllowed: true });
  }

  /** When the screen shows, with the address's tab index if it has one. */
  onEnter({ tabIndex }: ScreenParams): void {
    if (tabIndex === undefined || tabIndex === '') return;
    const n = Number(tabIndex);
    if (n === 0 || n === 1) this.selectedTab = n;
  }

  selectTab(tab: LoginTab): void {
    this.selectedTab = tab;
  }

  togglePasswordVisibility(): void {
    this.passwordVisible = !this.passwordVisible;
  }

  /** Offline: the offline dialog and nothing sent. Online: the sign-in buttons go off. */
  private connectionCheck(): boolean {
    if (!this.deps.users.isOnline()) {
      void this.deps.popups.showLoginNetworkProblemDialog();
      return false;
    }
    this.deps.state.session.setLoginRequested(true);
    this.notice = null;
    this.deps.sessionNotice?.clear();
    return true;
  }

  async login(): Promise<void> {
    if (this.signInDisabled || !this.connectionCheck()) return;
    let failure: unknown;
    try {
      await this.deps.login.loginUser(this.username, this.password);
    } catch (f) {
      failure = f ?? {};
    }
    if (failure === undefined) return this.loginSuccess();
    const shown = this.loginFail(failure);
    this.deps.events.logLogin(LoginEvents.CLUB_FORM, false, { reason: failureReason(failure) });
    await shown;
  }

  async loginWithQr(): Promise<void> {
    if (this.signInDisabled || !this.connectionCheck()) return;
    let text: string;
    try {
      const scan = await this.deps.barcode.scan({ ...QR_SCAN_OPTIONS });
      if (scan.cancelled) return this.qrFailed(LoginFailKind.QR_CANCEL, LoginEvents.QR_CANCELLED);
      text = scan.text;
    } catch (e) {
      this.deps.logger.warn('QR scanner unavailable', e);
      return this.qrFailed(LoginFailKind.QR_PERMISSION, LoginEvents.CAMERA_FAILED);
    }
    // The scanned text is the token itself: passed on whole, never logged or reported.
    let ok = true;
    await this.deps.login.loginQr(text).catch(() => (ok = false));
    if (ok) return this.loginSuccess();
    return this.qrFailed(LoginFailKind.QR_FAIL, LoginEvents.QR_NOT_RECOGNISED);
  }

  private async qrFailed(kind: string, reason: string): Promise<void> {
    const shown = this.loginFail(kind);
    this.deps.events.logLogin(LoginEvents.QR_CODE, false, { reason });
    await shown;
  }

  /** Facebook sign-in runs without the connection check and without `requestedLogin`. */
  async loginWithFacebook(): Promise<void> {
    if (this.signInDisabled) return;
    let accessToken: string;
    try {
      ({ accessToken } = await this.deps.facebook.login([...FACEBOOK_PERMISSIONS]));
    } catch (e) {
      this.deps.logger.info('Facebook sign-in did not complete', e);
      this.deps.events.logLogin(LoginEvents.FACEBOOK, false, { reason: LoginEvents.FACEBOOK_FAILED });
      await this.deps.popups.showFBLoginProblemDialog();
      return;
    }
    let failure: unknown;
    try {
      await this.deps.login.loginFacebook(accessToken);
    } catch (f) {
      failure = f ?? {};
    }
    if (failure === undefined) return this.loginSuccess();
    const shown = this.loginFail(failure);
    this.deps.events.logLogin(LoginEvents.FACEBOOK, false, { reason: failureReason(failure) });
    await shown;
  }

  async forgotPassword(): Promise<void> {
    if (!this.deps.users.isOnline()) {
      // Shown at once rather than queued behind other dialogs.
      await this.deps.dialogs.present({
        kind: 'alert',
        title: NO_CONNECTION_TITLE,
        template: DialogMessages.NO_CONNECTION,
      });
      return;
    }
    if (!(await this.deps.popups.showForgotPasswordDialog())) return;
    this.deps.browser.open(
      `${this.deps.website.ORIGIN}${FORGOT_PASSWORD_PATH}`,
      '_blank',
      FORGOT_PASSWORD_BROWSER_OPTIONS,
    );
  }

  async gotoFreeTools(): Promise<void> {
    await this.deps.frame.gotoState(SCREEN.skillArea);
  }

  /** After any successful sign-in, and on entry while already signed in (where the home screen
   * it opens keeps a back button). */
  async loginSuccess(options: { backAllowed?: boolean } = {}): Promise<void> {
    const { state, productConfig } = this.deps;
    this.deps.banners.setAccessFlag(productConfig.getAccessType());
    state.session.setPlanEnabled(productConfig.getEnabled('plp'));
    state.session.signedIn({ isBeta: productConfig.getEnabled('isCorpClient') });
    this.deps.frame.showLogo();
    this.deps.navigator.setNextViewOptions({ root: !options.backAllowed });
    state.session.setLoginRequested(false);
    if (this.deps.navigator.current()?.state === SCREEN.login) await this.deps.frame.gotoState(SCREEN.home);
    this.deps.popups.welcomeMessage();
    this.deps.appSync.syncAppAfterRunning().then(
      () => this.deps.appSync.syncStatus(),
      (failure: unknown) => {
        this.deps.logger.warn('First sync after sign-in failed', failure);
        void this.deps.popups.showResourceSyncFailed();
      },
    );
  }

  /** After any failed sign-in: sign out whatever was stored, then one dialog by kind. */
  async loginFail(failure: unknown): Promise<void> {
    this.deps.state.session.signedOut();
    const signedOut = Promise.resolve(this.deps.login.logoutUser()).catch(() => undefined);
    this.deps.navigator.setNextViewOptions({ root: false });
    const p = this.deps.popups;
    const read = readFailure(failure);
    if (read.kind === 'rate-limited') {
      await p.showTooManyAttemptsDialog(read.retryAfterSeconds);
      await signedOut;
      this.deps.state.session.setLoginRequested(false);
      return;
    }
    switch (failureKind(failure)) {
      case LoginFailKind.SERVER_NOT_FOUND:
        await p.showLoginUnavailableDialog();
        break;
      case LoginFailKind.QR_PERMISSION:
        await p.showCameraUnavailableDialog();
        break;
      case LoginFailKind.QR_CANCEL:
      case LoginFailKind.QR_FAIL:
        await p.showQRLoginProblemDialog();
        break;
      default:
        await p.showLoginProblemDialog();
    }
    // A new attempt must not race the clearing of the old one's storage.
    await signedOut;
    this.deps.state.session.setLoginRequested(false);
  }
}
