/*
 * Checks how sign-in attempts are slowed: per account on one address, per address, per account
 * across addresses, and separately for sign-in codes. Each test starts a fresh server through
 * `started`, so no counts carry over, while the clock is shared and only moves forward. Requests
 * are injected with a chosen remote address, which lets one test play many callers. A judged wrong
 * guess answers 400, and an attempt turned away by a limit answers 429 with the seconds to wait.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { SignInLimitSettings } from '../src/http/signInLimits';
import type { ServerMode } from '../src/options';
import { DEMO_CONNECT_TOKEN, demoAccount } from '../src/demoAccounts';
import { API_KEY, grant, manualClock, testServer } from './helpers';

let app: FastifyInstance | null = null;
// Closes the server of the finished test; a test that failed before starting one leaves null,
// which is skipped.
afterEach(async () => {
  await app?.close();
  app = null;
});

const clock = manualClock();

/**
 * Leaving out `limits` keeps the defaults of the given mode, which the last two tests rely on.
 */
async function started(mode: ServerMode, limits?: Partial<SignInLimitSettings>): Promise<FastifyInstance> {
  app = await testServer({ mode, signInLimits: limits, now: clock.now, logger: false });
  return app;
}

const post = (server: FastifyInstance, fields: Record<string, string>, address = '203.0.113.7') =>
  server.inject({
    method: 'POST',
    url: '/api/access_token',
    remoteAddress: address,
    headers: { 'x-api-key': API_KEY, 'content-type': 'application/json' },
    payload: grant(fields),
  });
const attempt = (server: FastifyInstance, username: string, password: string, address?: string) =>
  post(server, { grant_type: 'password', username, password }, address);
const code = (server: FastifyInstance, token: string, address?: string) =>
  post(server, { grant_type: 'connect', token }, address);

const club = demoAccount('club');
const premium = demoAccount('premium');
const corporate = demoAccount('corporate');

/**
 * Small numbers keep the runs short. Tests that need one limit out of the way override it, as the
 * many-names test does with perAddress.
 */
const limits: Partial<SignInLimitSettings> = {
  freeAttempts: 3,
  baseDelaySeconds: 2,
  maxDelaySeconds: 60,
  perAddress: 20,
  perAccount: 8,
  codesPerAddress: 3,
  windowSeconds: 900,
};

/** Makes wrong guesses until `count` were judged, waiting out each delay as a patient attacker. */
async function guesses(server: FastifyInstance, count: number, address?: string): Promise<number[]> {
  const waits: number[] = [];
  // Only a 400 counts as judged. After a 429 the clock moves by exactly the announced wait, so the
  // next try also proves that retry-after is long enough.
  for (let judged = 0; judged < count;) {
    const res = await attempt(server, club.username, 'wrong', address);
    if (res.statusCode === 429) {
      const wait = Number(res.headers['retry-after']);
      waits.push(wait);
      clock.advance(wait * 1000);
    } else {
      expect(res.statusCode).toBe(400);
      judged += 1;
    }
  }
  return waits;
}

describe('sign-in attempts', () => {
  it('delays an account on one address by growing waits that further guesses do not renew', async () => {
    const server = await started('test', limits);
    // Guesses 1 to 3 are free. Guesses 4 to 10 each meet one wait first, doubling from 2 seconds:
    // 2, 4, 8, 16, 32, then 64 cut to 60, and 60 again.
    const waits = await guesses(server, 10);
    // Free attempts first, then each wait twice the last, capped.
    expect(waits).toEqual([2, 4, 8, 16, 32, 60, 60]);

    // While a wait runs, even the right password is turned away, and the wait stays as it was.
    clock.advance(10_000);
    // The tenth guess started another 60 seconds, of which 10 have passed, so 50 remain. Both
    // attempts must see the same 50, or the first one would have renewed the wait. The upper-case
    // name shows that changing case does not open a new count.
    for (const password of ['wrong', club.password ?? '']) {
      const limited = await attempt(server, club.username.toUpperCase(), password);
      expect(limited.statusCode).toBe(429);
      expect(Number(limited.headers['retry-after'])).toBe(50);
      expect(limited.json()).toMatchObject({ error: 'too_many_attempts' });
      expect(limited.body).not.toContain('access_token');
    }
    // Once it has passed, the right password signs in and the slate is clean.
    clock.advance(50_000);
    expect((await attempt(server, club.username, club.password ?? '')).statusCode).toBe(200);
    // Three more wrong guesses meet no wait, so the successful sign-in has given back the free
    // attempts.
    expect(await guesses(server, 3)).toEqual([]);
  });

  it('holds the guesses to that account and address: the user elsewhere and other accounts are not held up', async () => {
    const server = await started('test', limits);
    // The fifth judged guess leaves a wait running that nobody sits out, which is why the right
    // password is refused next on this address.
    await guesses(server, 5, '198.51.100.1');
    expect((await attempt(server, club.username, club.password ?? '', '198.51.100.1')).statusCode).toBe(429);
    expect((await attempt(server, club.username, club.password ?? '', '198.51.100.2')).statusCode).toBe(200);
    expect((await attempt(server, premium.username, premium.password ?? '', '198.51.100.1')).statusCode).toBe(
      200,
    );
  });

  it('slows an address that tries many names, without stopping accounts known there or anyone elsewhere', async () => {
    const server = await started('test', { ...limits, perAddress: 100 });
    const shared = '192.0.2.50';
    // Someone behind the shared address signed in there before.
    expect((await attempt(server, premium.username, premium.password ?? '', shared)).statusCode).toBe(200);
    const statuses: number[] = [];
    // Every name is tried once, so no account uses up its free attempts and only the address limit
    // can act. All 100 being judged also shows that the successful sign-in above took nothing from
    // that allowance.
    for (let i = 0; i < 100; i++)
      statuses.push((await attempt(server, `guess.${i}`, 'x', shared)).statusCode);
    expect(statuses.filter((s) => s === 400)).toHaveLength(100);
    expect((await attempt(server, 'guess.next', 'x', shared)).statusCode).toBe(429);
    // An account not seen there waits like the guesser; a known one does not.
    expect((await attempt(server, club.username, club.password ?? '', shared)).statusCode).toBe(429);
    expect((await attempt(server, premium.username, premium.password ?? '', shared)).statusCode).toBe(200);
    // Every account signs in from another address.
    for (const account of [club, premium, corporate])
      expect((await attempt(server, account.username, account.password ?? '', '192.0.2.51')).statusCode).toBe(
        200,
      );
  });

  it('slows guesses at one account spread over many addresses, but not its owner where they signed in before', async () => {
    const server = await started('test', limits);
    expect((await attempt(server, club.username, club.password ?? '', '10.0.0.1')).statusCode).toBe(200);
    const statuses: number[] = [];
    // One guess per address stays within the free attempts there, so only perAccount, set to 8,
    // can stop the last two.
    for (let i = 0; i < 10; i++)
      statuses.push((await attempt(server, club.username, 'x', `10.1.0.${i}`)).statusCode);
    expect(statuses).toEqual([400, 400, 400, 400, 400, 400, 400, 400, 429, 429]);
    expect((await attempt(server, club.username, club.password ?? '', '10.2.0.1')).statusCode).toBe(429);
    expect((await attempt(server, club.username, club.password ?? '', '10.0.0.1')).statusCode).toBe(200);
  });

  it('limits sign-in codes on a budget of their own', async () => {
    const server = await started('test', limits);
    const statuses: number[] = [];
    // The fourth code is the right one, yet it is refused because three wrong ones have spent
    // codesPerAddress.
    for (const guess of ['A', 'B', 'C', DEMO_CONNECT_TOKEN])
      statuses.push((await code(server, guess)).statusCode);
    expect(statuses).toEqual([400, 400, 400, 429]);
    // Passwords from the same address are not held up by the codes, nor the codes by passwords.
    expect((await attempt(server, club.username, club.password ?? '')).statusCode).toBe(200);
    // Two seconds, the base delay, is enough for the next code to be let through.
    clock.advance(2000);
    expect((await code(server, DEMO_CONNECT_TOKEN)).statusCode).toBe(200);
    // Three wrong passwords use up the free attempts on this address, and the code sent right
    // after them must still be accepted.
    await guesses(server, 3, '203.0.113.9');
    expect((await code(server, DEMO_CONNECT_TOKEN, '203.0.113.9')).statusCode).toBe(200);
  });

  it('charges guesses sent in parallel before any is judged', async () => {
    const server = await started('test', limits);
    const results = await Promise.all(
      Array.from({ length: 12 }, () => attempt(server, club.username, 'wrong', '203.0.113.20')),
    );
    // The clock stands still, so only the three free attempts may be judged. If a guess were
    // counted only after its password check, more of the twelve could slip through together.
    expect(results.filter((r) => r.statusCode === 400)).toHaveLength(3);
  });

  it.each<ServerMode>(['production', 'development'])('are limited by default in %s mode', async (mode) => {
    const server = await started(mode);
    let status = 0;
    // Stops at the first 429; the bound of 30 makes a mode without limits fail instead of looping
    // forever.
    for (let i = 0; i < 30 && status !== 429; i++)
      status = (await attempt(server, club.username, 'wrong')).statusCode;
    expect(status).toBe(429);
  });

  it('leave the test mode room for the suites that sign in all the time', async () => {
    const server = await started('test');
    // Sixty correct sign-ins from one address with the clock standing still must all pass under
    // the test mode's defaults.
    for (let i = 0; i < 60; i++)
      expect((await attempt(server, club.username, club.password ?? '')).statusCode).toBe(200);
  });
});
