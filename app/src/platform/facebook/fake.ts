/*
 * Stands in for Facebook sign-in in tests: outcomes queued beforehand are used up in order by
 * later calls, and the permissions of each call are kept for inspection.
 */
import type { FacebookLogin } from './port';

type Outcome = { accessToken: string } | Error;

/** Answers each sign-in with the next scripted outcome; without one, the sign-in is cancelled. */
export class FakeFacebookLogin implements FacebookLogin {
  readonly calls: string[][] = [];
  private readonly outcomes: Outcome[] = [];

  willGrant(accessToken: string): this {
    this.outcomes.push({ accessToken });
    return this;
  }

  willFail(error: Error = new Error('Facebook sign-in cancelled')): this {
    this.outcomes.push(error);
    return this;
  }

  async login(permissions: string[]): Promise<{ accessToken: string }> {
    // Copied, so a caller that changes its array later does not alter the record.
    this.calls.push([...permissions]);
    const next = this.outcomes.shift() ?? new Error('Facebook sign-in cancelled');
    if (next instanceof Error) throw next;
    return next;
  }
}
