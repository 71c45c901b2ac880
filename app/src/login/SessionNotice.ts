// Why the user was signed out, for the sign-in screen to say in plain words once.

export const SESSION_ENDED = 'Your session has ended. Please log in again.';

export class SessionNotice {
  private ended = false;

  /** The service refused the session: the next sign-in screen says so. */
  sessionEnded(): void {
    this.ended = true;
  }

  /** The notice to show, once; null when there is none. */
  take(): string | null {
    const text = this.ended ? SESSION_ENDED : null;
    this.ended = false;
    return text;
  }

  /** A new sign-in makes the notice moot. */
  clear(): void {
    this.ended = false;
  }
}
