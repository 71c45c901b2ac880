import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { oauthError } from './errors';

export interface SignInLimitSettings {
  /** Sign-in attempts one user name may take per window. */
  perAccount: number;
  /** Sign-in attempts one address may take per window. */
  perAddress: number;
  windowSeconds: number;
}

/**
 * Counts one attempt against the address's budget and, when a user name is given, the
 * account's; throws the 429 when either is used up.
 */
export type SignInGuard = (request: FastifyRequest, username: string | null) => Promise<void>;

/**
 * Guessing passwords is slowed by two budgets: one per user name (however many addresses the
 * guesses come from) and one per address (however many names it tries). Each attempt made
 * while limited starts the window again, so an attacker who keeps going stays locked out.
 */
export async function signInGuard(app: FastifyInstance, settings: SignInLimitSettings): Promise<SignInGuard> {
  await app.register(rateLimit, { global: false, continueExceeding: true });
  const timeWindow = settings.windowSeconds * 1000;
  const usernames = new WeakMap<FastifyRequest, string>();
  const perAccount = app.createRateLimit({
    max: settings.perAccount,
    timeWindow,
    keyGenerator: (request) => `account:${usernames.get(request) ?? ''}`,
  });
  const perAddress = app.createRateLimit({
    max: settings.perAddress,
    timeWindow,
    keyGenerator: (request) => `address:${request.ip}`,
  });

  return async (request, username) => {
    // User names compare without case in the accounts table, so they do here too.
    const checks = [perAddress(request)];
    if (username !== null) {
      usernames.set(request, username.toLowerCase());
      checks.push(perAccount(request));
    }
    const results = await Promise.all(checks);
    const waits = results.flatMap((c) => (!c.isAllowed && c.isExceeded ? [c.ttlInSeconds] : []));
    if (waits.length === 0) return;
    const seconds = Math.max(1, ...waits);
    throw oauthError(429, 'too_many_attempts', `Too many sign-in attempts; try again in ${seconds} seconds`, {
      'retry-after': String(seconds),
    });
  };
}
