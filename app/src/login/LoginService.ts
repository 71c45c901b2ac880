// Signs users in (password, corporate QR code, Facebook) and out, signs a returning user in
// again at start-up and picks the first screen. A sign-in is complete only once the account's
// product configuration has been fetched and stored. No dialogs here: callers decide.
import type { APIService } from '../api/APIService';
import type { TokenAnswer } from '../api/answers/account';
import { isCredentialRefusal, isRateLimited } from '../api/failures';
import type { OAuthService } from '../api/OAuthService';
import type { RequestDescription } from '../api/types';
import type { AppState } from '../core/AppState';
import type { KeyValueStore } from '../platform/keyValue/port';
import type { Navigator } from '../platform/navigator/port';
import type { Logger } from '../core/Logger';
import { SCREEN, isLandingScreen, type ScreenName } from '../core/screens';

export interface LoginServiceDeps {
  oauth: Pick<
    OAuthService,
    | 'grants'
    | 'getRequestTokenData'
    | 'setTokens'
    | 'resetTokens'
    | 'storeCredentials'
    | 'getCredentials'
    | 'removeCredentials'
    | 'clearGrants'
    | 'getRevokeTokenData'
  >;
  api: Pick<APIService, 'requestTokens' | 'revokeToken'>;
  /** `syncUser` of the app-wide sync: the product configuration's `sync`. */
  userSync: { syncUser(): Promise<unknown> };
  productConfig: { getEnabled(name: string): boolean; logout(): void };
  customPages: { logout(): void };
  users: { isLoggedIn(): Promise<boolean>; isOnline(): boolean };
  db: { clearDB(): Promise<unknown> };
  keyValue: Pick<KeyValueStore, 'clear'>;
  progress: { show(label?: string, detail?: string): void; hide(): void };
  popups: { welcomeMessage(): void };
  /** The frame's screen switch. */
  screens: { gotoState(state: ScreenName): Promise<void> | void };
  navigator: Pick<Navigator, 'go' | 'setNextViewOptions' | 'current'>;
  appState: Pick<AppState, 'session'>;
  logger: Logger;
  /** Sends the revocation of the refresh token, queueing it when the service cannot be reached. */
  revocations?: { revoke(request: RequestDescription): Promise<void> };
  /**
   * Before any sign-out clears the storage: reads the plan changes kept aside for users signed
   * out by the service (with `forced`, the signed-in user's unsent ones join them); what it
   * resolves with writes them back after the clearing (null: nothing to keep).
   */
  planAside?: { keepAside(forced: boolean): Promise<(() => Promise<void>) | null> };
  /** Tells the next sign-in screen that the service ended the session. */
  sessionNotice?: { sessionEnded(): void };
}

export interface SignOutOptions {
  /** The service refused the session (not the user's choice). */
  forced?: boolean;
}

export const SYNCING_ACCOUNT = 'Syncing your account.';

export const HOME_SCREEN = SCREEN.home;
export const LANDING_SCREEN = SCREEN.landingHome;
/** The two first screens of a start. */
export type StartScreen = typeof HOME_SCREEN | typeof LANDING_SCREEN;

export class LoginService {
  /** Set by the first start that finds the user signed in; lives as long as the process. */
  private welcomeShown = false;

  constructor(private readonly deps: LoginServiceDeps) {}

  /**
   * Password sign-in. The last word belongs to the configuration sync: when the token request
   * or the first sync fails, the configuration is synced once more and that decides. A sign-in
   * the service turned away for too many attempts fails with that failure at once.
   */
  async loginUser(username: string, password: string): Promise<void> {
    const { oauth, userSync, progress } = this.deps;
    const request = this.passwordRequest(username, password);
    try {
      try {
        const answer = await this.deps.api.requestTokens(request);
        progress.show(`Welcome ${username}`, SYNCING_ACCOUNT);
        await oauth.setTokens(answer);
        await oauth.storeCredentials(username, password);
        await userSync.syncUser();
        return;
      } catch (failure) {
        if (isRateLimited(failure)) throw failure;
        // Fall through to the second sync, whose outcome is the sign-in's.
      }
      await userSync.syncUser();
    } finally {
      progress.hide();
    }
  }

  /** Corporate sign-in with the text read from a QR code, whole and unchanged. */
  async loginQr(scannedText: string): Promise<void> {
    const grant = this.deps.oauth.grants.connect;
    grant.token = scannedText;
    await this.signInWith(grant);
  }

  async loginFacebook(facebookToken: string): Promise<void> {
    const grant = this.deps.oauth.grants.facebook;
    grant.token = facebookToken;
    await this.signInWith(grant);
  }

  /**
   * At start-up, signs a password user in again for fresh tokens and configuration. Only the
   * service refusing the stored credentials signs out; no answer, a busy or broken service or
   * an unreadable answer keep the stored sign-in and every unsent change, and the next sync
   * tries again. Skipped offline. Never fails.
   */
  async migrateLogin(): Promise<void> {
    try {
      if (!this.deps.users.isOnline()) {
        this.deps.logger.info('offline at start: keeping the stored sign-in');
        return;
      }
      const { username, password } = await this.deps.oauth.getCredentials();
      if (!username || !password) return;
      await this.renewSignIn(username, password);
    } catch (error) {
      this.deps.logger.warn('re-sign-in at start did not finish', error);
    }
  }

  /**
   * The first screen that what is stored points to, before any start-up stage has run: home
   * when an access token is stored, the landing when neither a token nor credentials (which
   * the start-up re-sign-in turns into tokens) are stored, null when only the stages can tell.
   */
  async storedStartLocation(): Promise<StartScreen | null> {
    if (await this.signedIn()) return HOME_SCREEN;
    try {
      const { username, password } = await this.deps.oauth.getCredentials();
      return username && password ? null : LANDING_SCREEN;
    } catch (error) {
      this.deps.logger.warn('could not read the stored credentials', error);
      return null;
    }
  }

  /** Opens a first screen ahead of the start-up stages that need the service; the stage that
   * picks the start location later confirms it (`gotoStartLocation` given that screen). */
  async openStartLocation(screen: StartScreen): Promise<void> {
    this.deps.progress.hide();
    if (screen === HOME_SCREEN) {
      this.enterSignedIn();
      await this.deps.screens.gotoState(HOME_SCREEN);
      return;
    }
    this.deps.appState.session.signedOut();
    await this.deps.navigator.go(LANDING_SCREEN);
  }

  /**
   * Opens the home screen for a signed-in user (with the welcome message once per run), else
   * the landing screen. `opened` is a first screen already opened at start: it is left as it
   * is while it is still the right one, and so is wherever the user went from it, except that
   * a home whose sign-in ended gives way to the landing.
   */
  async gotoStartLocation(opened: StartScreen | null = null): Promise<void> {
    this.deps.progress.hide();
    // Read before any flag changes, so a signed-in frame does not blink to signed out.
    const signedIn = await this.signedIn();
    if (signedIn) {
      // Signed in by the user from the landing opened ahead: the sign-in took them on.
      if (opened === LANDING_SCREEN && !this.showing(LANDING_SCREEN)) return;
      this.enterSignedIn();
      if (opened !== HOME_SCREEN) await this.deps.screens.gotoState(HOME_SCREEN);
      if (!this.welcomeShown) {
        this.welcomeShown = true;
        this.deps.popups.welcomeMessage();
      }
      return;
    }
    this.deps.appState.session.signedOut();
    if (opened !== LANDING_SCREEN) await this.deps.navigator.go(LANDING_SCREEN);
  }

  private showing(screen: StartScreen): boolean {
    const current = this.deps.navigator.current()?.state ?? '';
    return screen === LANDING_SCREEN ? isLandingScreen(current) : current === screen;
  }

  private enterSignedIn(): void {
    this.deps.appState.session.signedIn({ isBeta: this.deps.productConfig.getEnabled('isCorpClient') });
  }

  /**
   * Signs out: clears the local storage (tokens included), the stored credentials, the grants
   * and the in-memory configuration and pages at once, asks the service to revoke the refresh
   * token without waiting for it (queued when it cannot be reached), and starts clearing the
   * user's tables without waiting. Plan changes kept aside for users signed out by the service
   * outlive the clearing; a sign-out the service forced first adds the user's unsent ones to
   * them, for their next sign-in here, and leaves a notice for the sign-in screen. The returned
   * promise settles when the storage is cleared; it never fails.
   */
  logoutUser(options: SignOutOptions = {}): Promise<void> {
    const { appState, oauth, logger } = this.deps;
    appState.session.signedOut();
    oauth.clearGrants();
    const forced = options.forced === true;
    if (forced) this.deps.sessionNotice?.sessionEnded();
    // Read before anything is cleared: the changes kept aside for users, and the user's own
    // unsent ones when the service forced the sign-out.
    const kept = this.deps.planAside
      ? this.deps.planAside.keepAside(forced).catch((error: unknown) => {
          logger.error('plan changes set aside could not be kept', error);
          return null;
        })
      : Promise.resolve(null);
    const storage = kept.then(async (restore) => {
      try {
        // The refresh token is read before the storage goes, so it can still be revoked.
        await this.revokeStoredToken();
        await Promise.all([this.deps.keyValue.clear(), oauth.resetTokens(), oauth.removeCredentials()]);
        await restore?.();
      } catch (error) {
        logger.error('sign-out could not clear the stored sign-in', error);
      }
    });
    this.deps.productConfig.logout();
    this.deps.customPages.logout();
    void kept
      .then(() => this.deps.db.clearDB())
      .catch((error: unknown) => logger.warn('clearing the user data failed', error));
    this.deps.navigator.setNextViewOptions({ root: true });
    return storage;
  }

  /** Sends the revocation of the stored refresh token without waiting for it (queued when the
   * service cannot be reached). */
  private async revokeStoredToken(): Promise<void> {
    const { logger } = this.deps;
    let revoke: RequestDescription | null;
    try {
      revoke = await this.deps.oauth.getRevokeTokenData();
    } catch (error) {
      logger.warn('refresh token not read for revocation', error);
      return;
    }
    if (!revoke) return;
    const sent = this.deps.revocations
      ? this.deps.revocations.revoke(revoke)
      : this.deps.api.revokeToken(revoke);
    sent.catch((error: unknown) => logger.warn('token revocation not queued', error));
  }

  /** The password token request; the grant is emptied again once the request holds its values. */
  private passwordRequest(username: string, password: string) {
    const { oauth } = this.deps;
    const grant = oauth.grants.password;
    grant.username = username;
    grant.password = password;
    const request = oauth.getRequestTokenData(grant);
    oauth.clearGrants();
    return request;
  }

  private async renewSignIn(username: string, password: string): Promise<void> {
    const { oauth, progress } = this.deps;
    const request = this.passwordRequest(username, password);
    let answer: TokenAnswer;
    try {
      answer = await this.deps.api.requestTokens(request);
    } catch (failure) {
      if (isCredentialRefusal(failure)) {
        this.deps.logger.info('the service refused the stored credentials: signing out');
        await this.logoutUser({ forced: true });
        return;
      }
      this.deps.logger.warn('re-sign-in at start got no usable answer; the stored sign-in stays', failure);
      return;
    }
    try {
      progress.show(`Welcome ${username}`, SYNCING_ACCOUNT);
      await oauth.setTokens(answer);
      await oauth.storeCredentials(username, password);
      await this.deps.userSync.syncUser();
    } catch (failure) {
      this.deps.logger.warn('account not synced at start; the next sync tries again', failure);
    } finally {
      progress.hide();
    }
  }

  private async signInWith(
    grant: Parameters<LoginServiceDeps['oauth']['getRequestTokenData']>[0],
  ): Promise<void> {
    const request = this.deps.oauth.getRequestTokenData(grant);
    this.deps.oauth.clearGrants();
    const answer = await this.deps.api.requestTokens(request);
    await this.deps.oauth.setTokens(answer);
    await this.deps.userSync.syncUser();
  }

  private async signedIn(): Promise<boolean> {
    try {
      return await this.deps.users.isLoggedIn();
    } catch (error) {
      this.deps.logger.warn('could not read the stored sign-in', error);
      return false;
    }
  }
}
