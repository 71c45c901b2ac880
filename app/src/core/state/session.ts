import { asIs, type MakeReactive } from './owned';

/** Who is signed in and what the account may do; written by the sign-in and start-up steps. */
export interface SessionView {
  readonly loggedIn: boolean;
  /** A corporate client's account (the beta notice shows). */
  readonly isBeta: boolean;
  readonly allowRating: boolean;
  /** The learning plan is enabled for the account. */
  readonly hasPLP: boolean;
  /** A sign-in was asked for and has not ended yet. */
  readonly requestedLogin: boolean;
  readonly appVersion: string | null;
}

export interface Session {
  readonly view: SessionView;
  /** Signed in; with the account's kind when it is known (a corporate client is never asked
   * for a rating). */
  signedIn(account?: { isBeta: boolean }): void;
  signedOut(): void;
  setPlanEnabled(enabled: boolean): void;
  setLoginRequested(requested: boolean): void;
  setRatingAllowed(allowed: boolean): void;
  setAppVersion(version: string): void;
}

export function createSession(make: MakeReactive = asIs): Session {
  const fields = make({
    loggedIn: false,
    isBeta: false,
    allowRating: false,
    hasPLP: false,
    requestedLogin: false,
    appVersion: null as string | null,
  });
  return {
    view: fields,
    signedIn(account) {
      fields.loggedIn = true;
      if (!account) return;
      fields.isBeta = account.isBeta;
      fields.allowRating = !account.isBeta;
    },
    signedOut() {
      fields.loggedIn = false;
    },
    setPlanEnabled(enabled) {
      fields.hasPLP = enabled;
    },
    setLoginRequested(requested) {
      fields.requestedLogin = requested;
    },
    setRatingAllowed(allowed) {
      fields.allowRating = allowed;
    },
    setAppVersion(version) {
      fields.appVersion = version;
    },
  };
}
