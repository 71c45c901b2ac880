/*
 * Checks the headers, content security policy and cache rules the server sends, over real HTTP on
 * a loopback port. The setup writes a tiny built app to a temporary directory, starts the server
 * on it and keeps its address in `base`, which the requests build on. Policy headers go through
 * `directives` so that single directives can be compared. Reports of refused loads come back
 * through a sink that fills the shared `refusals` array. The last group needs no server: it reads
 * the app's HTML sources from disk and looks for inline code.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PolicyRefusal } from '../src/routes/policyReports';
import { API_KEY, signIn, testServer } from './helpers';

const PLAYER_SCRIPT = 'https://player.quillora.example/libraries/QxAudio1.js';
const refusals: PolicyRefusal[] = [];
const temp = mkdtempSync(join(tmpdir(), 'qx-headers-'));
let app: FastifyInstance;
let base = '';

beforeAll(async () => {
  // The files are written before the server starts, so they exist whenever it first looks for
  // them.
  const dist = join(temp, 'dist');
  mkdirSync(dist, { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Quillora App</title>');
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})');
  app = await testServer({
    appDistDir: dist,
    apiOrigins: ['https://api.quillora.example/api'],
    playerScripts: [PLAYER_SCRIPT],
    // The sink keeps a reference to this one array, so tests must empty it in place rather than
    // replace it.
    policyReportSink: (refusal) => refusals.push(refusal),
  });
  // Port 0 lets the system choose a free port, and `listen` resolves to the address with the port
  // actually taken.
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(async () => {
  // The server is closed first, so it no longer serves from the directory when that is deleted.
  await app.close();
  rmSync(temp, { recursive: true, force: true });
});

/**
 * Splits a policy into directive names and their values: "default-src 'self'; object-src 'none'"
 * gives two entries with one value each. A missing header gives an empty map, so a later `get`
 * yields undefined and the check fails. The empty part after a trailing semicolon is skipped.
 */
function directives(header: string | null): Map<string, string[]> {
  const parsed = new Map<string, string[]>();
  for (const part of (header ?? '').split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) parsed.set(name, values);
  }
  return parsed;
}

describe('security headers', () => {
  it.each([
    ['the app page', '/', { accept: 'text/html' }],
    ['the service worker', '/sw.js', {}],
    ['an API answer', '/api/banner', { 'x-api-key': API_KEY }],
    ['a refusal', '/api/banner', {}],
    [
      'the sign-in dialog',
      `/dev/facebook/dialog?redirect_uri=${encodeURIComponent('http://127.0.0.1/cb')}`,
      {},
    ],
  ])('are sent with %s', async (_label, path, headers) => {
    // The status is not checked, because the headers must be there on refusals as well: the banner
    // request without an API key is one of the cases.
    const res = await fetch(`${base}${path}`, { headers });
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('permissions-policy')).toContain('microphone=()');
    // The app watches its sign-in popup from the dialog to its callback page: no opener policy.
    expect(res.headers.get('cross-origin-opener-policy')).toBeNull();
    expect(directives(res.headers.get('content-security-policy')).get('frame-ancestors')).toEqual(["'none'"]);
  });

  it('lets the app page run its own code, WebAssembly, the API and the players, and nothing inline', async () => {
    const csp = directives(
      (await fetch(`${base}/`, { headers: { accept: 'text/html' } })).headers.get('content-security-policy'),
    );
    const scripts = csp.get('script-src') ?? [];
    expect(scripts).toEqual(
      expect.arrayContaining(["'self'", "'wasm-unsafe-eval'", 'https://www.youtube.com']),
    );
    expect(scripts).not.toContain("'unsafe-inline'");
    expect(scripts).not.toContain("'unsafe-eval'");
    // Rejects the wildcard and whole schemes: a source such as `https:` ends in a colon and would
    // admit scripts from any host using it.
    expect(scripts.some((s) => s === '*' || s.endsWith(':'))).toBe(false);
    // The player library by its own file, not the whole of its host.
    expect(scripts).toContain(PLAYER_SCRIPT);
    expect(scripts).not.toContain(new URL(PLAYER_SCRIPT).origin);
    expect(csp.get('report-uri')).toEqual(['/csp-report']);
    // The server was given this address with the path /api, but the policy must name the bare
    // origin.
    expect(csp.get('connect-src')).toContain('https://api.quillora.example');
    expect(csp.get('img-src')).toEqual(
      expect.arrayContaining(["'self'", 'data:', 'https://api.quillora.example']),
    );
    expect(csp.get('frame-src')).toContain('https://www.youtube.com');
    expect(csp.get('default-src')).toEqual(["'self'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
  });

  it('gives the sign-in dialog a policy of its own that still lets its form reach a loopback address', async () => {
    const res = await fetch(
      `${base}/dev/facebook/dialog?redirect_uri=${encodeURIComponent('http://127.0.0.1:5173/cb')}`,
    );
    const csp = directives(res.headers.get('content-security-policy'));
    expect(csp.get('default-src')).toEqual(["'none'"]);
    // A hash admits only the style text that matches it, so inline styles need not be allowed in
    // general.
    expect(csp.get('style-src')?.[0]).toMatch(/^'sha256-/);
    // The port is a wildcard, so the callback on port 5173 is covered without being named.
    expect(csp.get('form-action')).toEqual(expect.arrayContaining(["'self'", 'http://127.0.0.1:*']));
    // Without a script-src of its own the dialog falls back to default-src 'none', so no script
    // can run there.
    expect(csp.has('script-src')).toBe(false);
  });
});

describe('reports of refused loads', () => {
  it('are taken in both formats browsers send, without API key, and logged', async () => {
    // Emptied in place, since the exact comparison below would also see reports left by earlier
    // requests.
    refusals.length = 0;
    const old = await fetch(`${base}/csp-report`, {
      method: 'POST',
      headers: { 'content-type': 'application/csp-report' },
      body: JSON.stringify({
        'csp-report': {
          'document-uri': 'http://127.0.0.1/',
          'effective-directive': 'script-src-elem',
          'blocked-uri': 'https://elsewhere.example/x.js',
        },
      }),
    });
    // The newer format is a list with camel-case names, and it can mix in other kinds of report.
    // The deprecation entry is there to prove that only policy violations reach the sink.
    const listed = await fetch(`${base}/csp-report`, {
      method: 'POST',
      headers: { 'content-type': 'application/reports+json' },
      body: JSON.stringify([
        {
          type: 'csp-violation',
          body: {
            documentURL: 'http://127.0.0.1/',
            effectiveDirective: 'img-src',
            blockedURL: 'https://e.example/i.png',
          },
        },
        { type: 'deprecation', body: {} },
      ]),
    });
    // Unparsable JSON is answered like a good report and must add nothing to the sink.
    const broken = await fetch(`${base}/csp-report`, {
      method: 'POST',
      headers: { 'content-type': 'application/csp-report' },
      body: '{',
    });
    expect([old.status, listed.status, broken.status]).toEqual([204, 204, 204]);
    // Both formats end in the same three fields. The order is fixed because each request is
    // awaited before the next is sent.
    expect(refusals).toEqual([
      {
        directive: 'script-src-elem',
        blocked: 'https://elsewhere.example/x.js',
        document: 'http://127.0.0.1/',
      },
      { directive: 'img-src', blocked: 'https://e.example/i.png', document: 'http://127.0.0.1/' },
    ]);
  });
});

describe('answers to a signed-in caller', () => {
  it("are never kept by a cache, refusals included; a visitor's catalogue answers may be", async () => {
    const { access_token } = await signIn(app, 'corporate');
    const headers = { 'x-api-key': API_KEY, authorization: `Bearer ${access_token}` };
    // The unknown path is included because the rule depends on the caller being signed in, not on
    // the route existing.
    for (const path of [
      '/api/user/me?1',
      '/api/resource/list/client',
      '/api/learning-plan',
      '/api/nowhere',
    ]) {
      const res = await fetch(`${base}${path}`, { headers });
      expect(res.headers.get('cache-control'), path).toBe('no-store');
    }
    // A bearer token that is not valid still marks the request as a signed-in caller's, so its 401
    // must not be cached either.
    const stale = await fetch(`${base}/api/user/me?1`, {
      headers: { ...headers, authorization: 'Bearer spent' },
    });
    expect(stale.status).toBe(401);
    expect(stale.headers.get('cache-control')).toBe('no-store');
    const visitor = await fetch(`${base}/api/banner`, { headers: { 'x-api-key': API_KEY } });
    expect(visitor.headers.get('cache-control')).toBeNull();
  });
});

describe("the app's own pages under this policy", () => {
  // Hides the server variable of the same name inside this group; here it is the path of the app's
  // source directory.
  const app = resolve(import.meta.dirname, '..', '..', 'app');
  it.each([join(app, 'index.html'), join(app, 'src', 'platform', 'facebook', 'callback.html')])(
    '%s has no inline script or handler the policy would block',
    (file) => {
      const html = readFileSync(file, 'utf8');
      // Every script tag must load from a file. A page without script tags passes, as the loop
      // then has nothing to check.
      for (const tag of html.match(/<script\b[^>]*>/gi) ?? []) expect(tag).toMatch(/\bsrc=/i);
      // Matches event handler attributes such as ` onclick=`, with or without spaces before the
      // equals sign.
      expect(html).not.toMatch(/\son[a-z]+\s*=/i);
      expect(html).not.toMatch(/javascript:/i);
    },
  );
});
