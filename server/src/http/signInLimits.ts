import { oauthError } from './errors';

export interface SignInLimitSettings {
  /** Attempts one account may make from one address before each further one must wait. */
  freeAttempts: number;
  /** The first wait in seconds; each further failed attempt doubles it, up to `maxDelaySeconds`. */
  baseDelaySeconds: number;
  maxDelaySeconds: number;
  /** Failed password sign-ins one address may make, whatever the accounts, before it must wait. */
  perAddress: number;
  /** Password attempts one account may get from all addresses it has not signed in from before,
   * before each further one from such an address must wait (guesses spread over many addresses). */
  perAccount: number;
  /** Sign-in code attempts one address may make before it must wait (a budget of their own). */
  codesPerAddress: number;
  /** Failures are forgotten this long after the last one. */
  windowSeconds: number;
}

export type SignInKind = 'password' | 'code';

/** One attempt under way: report how it ended, so a success wipes what it was charged. */
export interface SignInAttempt {
  succeeded(): void;
}

interface Budget {
  attempts: number;
  /** No attempt is taken before this moment (milliseconds since 1970). */
  waitUntil: number;
  lastAt: number;
}

/** Kept in memory per process; past this many entries the stale ones are dropped first. */
const MAX_ENTRIES = 100_000;
/** An account that signed in from an address keeps passing that address's budget this long. */
const KNOWN_FOR_MS = 30 * 86_400_000;

/**
 * Slows password and code guessing without locking anyone out for good:
 * - each account on each address gets a few free attempts, then waits that grow with every
 *   further failure (an attempt made while waiting is refused and does not lengthen the wait);
 * - an address that fails many sign-ins, whatever the names, waits too, but an account that has
 *   signed in from it before is not held up by it, so one bad actor behind a shared address
 *   does not stop everyone else behind it;
 * - guesses at one account spread over many addresses wait too, except from the addresses the
 *   account has signed in from before, so they cannot lock its owner out;
 * - sign-in codes have their own budget per address, so they neither use up nor are stopped by
 *   the password budget.
 * Every attempt is charged as it starts (guesses sent in parallel cannot slip through) and a
 * success gives the charge back.
 */
export class SignInLimiter {
  private readonly budgets = new Map<string, Budget>();
  private readonly known = new Map<string, number>();

  constructor(
    private readonly settings: SignInLimitSettings,
    private readonly now: () => number,
  ) {}

  /** Charges one attempt, or throws the 429 (with Retry-After) when it must wait. */
  begin(kind: SignInKind, address: string, account: string | null): SignInAttempt {
    const now = this.now();
    const name = account?.toLowerCase() ?? null;
    const keys: { key: string; free: number }[] = [];
    if (kind === 'code') {
      keys.push({ key: `code:${address}`, free: this.settings.codesPerAddress });
    } else {
      const known = name !== null && this.isKnown(name, address, now);
      if (name !== null) keys.push({ key: `account:${name}\n${address}`, free: this.settings.freeAttempts });
      if (name !== null && !known) keys.push({ key: `anywhere:${name}`, free: this.settings.perAccount });
      if (!known) keys.push({ key: `address:${address}`, free: this.settings.perAddress });
    }
    const wait = Math.max(0, ...keys.map(({ key }) => (this.current(key, now)?.waitUntil ?? 0) - now));
    if (wait > 0) {
      const seconds = Math.max(1, Math.ceil(wait / 1000));
      throw oauthError(
        429,
        'too_many_attempts',
        `Too many sign-in attempts; try again in ${seconds} seconds`,
        {
          'retry-after': String(seconds),
        },
      );
    }
    for (const { key, free } of keys) this.charge(key, free, now);
    return {
      succeeded: () => {
        for (const { key } of keys) {
          if (key.startsWith('account:')) this.budgets.delete(key);
          else this.giveBack(key);
        }
        if (name !== null) this.remember(`${name}\n${address}`, this.now());
      },
    };
  }

  private current(key: string, now: number): Budget | undefined {
    const budget = this.budgets.get(key);
    if (budget && now - budget.lastAt > this.settings.windowSeconds * 1000 && budget.waitUntil <= now) {
      this.budgets.delete(key);
      return undefined;
    }
    return budget;
  }

  private charge(key: string, free: number, now: number): void {
    const budget = this.current(key, now) ?? { attempts: 0, waitUntil: 0, lastAt: now };
    budget.attempts += 1;
    budget.lastAt = now;
    const over = budget.attempts - free;
    if (over >= 0) {
      const seconds = Math.min(this.settings.maxDelaySeconds, this.settings.baseDelaySeconds * 2 ** over);
      budget.waitUntil = now + seconds * 1000;
    }
    this.budgets.delete(key);
    this.budgets.set(key, budget);
    this.trim(this.budgets);
  }

  private giveBack(key: string): void {
    const budget = this.budgets.get(key);
    if (!budget) return;
    budget.attempts = Math.max(0, budget.attempts - 1);
    if (budget.attempts < this.freeFor(key)) budget.waitUntil = 0;
  }

  private freeFor(key: string): number {
    if (key.startsWith('code:')) return this.settings.codesPerAddress;
    return key.startsWith('anywhere:') ? this.settings.perAccount : this.settings.perAddress;
  }

  private isKnown(name: string, address: string, now: number): boolean {
    const since = this.known.get(`${name}\n${address}`);
    return since !== undefined && now - since < KNOWN_FOR_MS;
  }

  private remember(key: string, now: number): void {
    this.known.delete(key);
    this.known.set(key, now);
    this.trim(this.known);
  }

  /** Maps keep insertion order and every write re-inserts, so the first entries are the stalest. */
  private trim(map: Map<string, unknown>): void {
    while (map.size > MAX_ENTRIES) {
      const oldest = map.keys().next().value;
      if (oldest === undefined) return;
      map.delete(oldest);
    }
  }
}
