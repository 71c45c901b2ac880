/*
 * Checks over HTTP that repeated sign-in attempts are cut off with 429, per account and per
 * address, and that the limits in force without settings depend on the server mode. Each test
 * calls `started` for a server with its own mode and limits, then sends password grants through
 * `attempt` or connect codes through a local helper. To show which limit answers, a test sets one
 * low and the other to 100.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import type { SignInLimitSettings } from '../src/http/signInLimits';
import type { ServerMode } from '../src/options';
import { DEMO_CONNECT_TOKEN, demoAccount } from '../src/demoAccounts';
import { API_KEY, grant, testServer } from './helpers';

let app: FastifyInstance | null = null;
// The tests reuse the same accounts and the same loopback address, so their exact counts rely on
// each one starting with a fresh server. Resetting to null keeps a test that fails before starting
// one from closing the previous server again.
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * Leaving out `limits` passes undefined on, which is how the later tests reach the defaults of a
 * mode.
 */
async function started(mode: ServerMode, limits?: Partial<SignInLimitSettings>): Promise<string> {
  app = await testServer({ mode, signInLimits: limits });
  return app.listen({ host: '127.0.0.1', port: 0 });
}

const attempt = (base: string, username: string, password: string) =>
  fetch(`${base}/api/access_token`, {
    method: 'POST',
    headers: { 'x-api-key': API_KEY, 'content-type': 'application/json' },
    body: JSON.stringify(grant({ grant_type: 'password', username, password })),
  });

const club = demoAccount('club');
const premium = demoAccount('premium');

describe('sign-in attempts', () => {
  it('answers 429 with Retry-After once an account has used its attempts, even for the right password', async () => {
    const base = await started('test', { perAccount: 3, perAddress: 100, windowSeconds: 120 });
    for (let i = 0; i < 3; i++) expect((await attempt(base, club.username, 'wrong')).status).toBe(400);
    for (const password of ['wrong', club.password ?? '']) {
      // The name is sent in capitals to show that a change of case does not earn an account new
      // attempts.
      const limited = await attempt(base, club.username.toUpperCase(), password);
      expect(limited.status).toBe(429);
      // A missing header reads as null, which `Number` turns into 0, so the next check fails.
      const wait = Number(limited.headers.get('retry-after'));
      expect(wait).toBeGreaterThan(0);
      expect(wait).toBeLessThanOrEqual(120);
      const body = (await limited.json()) as { error: string; error_description: string };
      expect(body.error).toBe('too_many_attempts');
      expect(JSON.stringify(body)).not.toContain('access_token');
    }
    // Another account from the same address is not held up by it.
    expect((await attempt(base, premium.username, premium.password ?? '')).status).toBe(200);
  });

  it('limits one address trying many names', async () => {
    const base = await started('test', { perAccount: 100, perAddress: 4, windowSeconds: 60 });
    const statuses: number[] = [];
    // Every name is tried once, far below the account limit of 100, so the refusal of the fifth
    // can come only from the address limit of 4.
    for (const name of ['a', 'b', 'c', 'd', 'e'])
      statuses.push((await attempt(base, `guess.${name}`, 'x')).status);
    expect(statuses).toEqual([400, 400, 400, 400, 429]);
    expect((await attempt(base, club.username, club.password ?? '')).status).toBe(429);
  });

  it('counts guessed sign-in codes against the address', async () => {
    const base = await started('test', { perAccount: 100, perAddress: 3, windowSeconds: 60 });
    const code = (token: string) =>
      fetch(`${base}/api/access_token`, {
        method: 'POST',
        headers: { 'x-api-key': API_KEY, 'content-type': 'application/json' },
        body: JSON.stringify(grant({ grant_type: 'connect', token })),
      });
    const statuses: number[] = [];
    // The last code is the valid one: its 429 shows that the three wrong guesses used up the
    // address's attempts.
    for (const guess of ['A', 'B', 'C', DEMO_CONNECT_TOKEN]) statuses.push((await code(guess)).status);
    expect(statuses).toEqual([400, 400, 400, 429]);
  });

  it.each<ServerMode>(['production', 'development'])('are limited by default in %s mode', async (mode) => {
    const base = await started(mode);
    let status = 0;
    // Stops at the first 429. The 30 is a ceiling, so the test passes for any default that refuses
    // by the thirtieth attempt.
    for (let i = 0; i < 30 && status !== 429; i++)
      status = (await attempt(base, club.username, 'wrong')).status;
    expect(status).toBe(429);
  });

  it('leave the test mode room for the suites that sign in all the time', async () => {
    const base = await started('test');
    // Sixty correct sign-ins to one account from one address must all succeed, so neither default
    // limit may step in here.
    for (let i = 0; i < 60; i++)
      expect((await attempt(base, club.username, club.password ?? '')).status).toBe(200);
  });
});
