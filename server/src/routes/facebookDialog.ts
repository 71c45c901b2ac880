/*
 * Plays the social sign-in dialog in development: GET shows a page with two buttons, and POST
 * sends the browser back to the caller's redirect address with either a token or an error. The
 * redirect address, state and response mode travel from the query through hidden form fields, so
 * POST checks the address again. An allowed sign-in stores the new token through ctx.users, where
 * the facebook grant of the token endpoint looks it up.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { newToken } from '../auth/secrets';
import type { ServiceContext } from '../context';
import { DEMO_FACEBOOK_ID } from '../demoAccounts';
import { dialogDirectives } from '../http/securityHeaders';

/**
 * URL keeps the brackets around an IPv6 hostname, so the entry needs them too.
 */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
const TOKEN_TTL_SECONDS = 3600;

const DialogQuery = Type.Object({
  redirect_uri: Type.Optional(Type.String({ maxLength: 2048 })),
  state: Type.Optional(Type.String({ maxLength: 512 })),
  response_mode: Type.Optional(Type.String({ maxLength: 16 })),
});

const DialogForm = Type.Composite([
  DialogQuery,
  Type.Object({ decision: Type.Optional(Type.String({ maxLength: 16 })) }),
]);

/**
 * The same string goes into the page and into the policy directives. The style element must hold
 * exactly this text, since even an added space would change the digest and the browser would drop
 * the styles.
 */
const STYLE =
  'body{font-family:sans-serif;max-width:26rem;margin:3rem auto;padding:0 1rem;color:#1c1e21}' +
  'button{font-size:1rem;padding:.7rem 1.2rem;border-radius:.4rem;border:0;margin:.3rem .3rem 0 0}' +
  '.allow{background:#1b5fd1;color:#fff}.deny{background:#e4e6eb}';

// The page allows its own style block, by digest, and no script at all.
const pageHeaders = {
  helmet: { contentSecurityPolicy: { useDefaults: false, directives: dialogDirectives(STYLE) } },
} as const;

/** Only loopback addresses may receive a token, so the dialog cannot hand one to another site. */
export function loopbackRedirect(value: string | undefined): URL | null {
  if (!value) return null;
  try {
    const url = new URL(value);
    // The hostname must match exactly while the port is free: localhost on port 8100 passes,
    // localhost.example.com does not. A capacitor address on localhost fails on its scheme.
    if ((url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOSTS.has(url.hostname))
      return url;
  } catch {
    // not an address
  }
  return null;
}

/**
 * The confirming POST must come from the dialog page itself: a form on another site posting
 * here would otherwise collect a token for whoever runs it.
 */
export function fromOwnPage(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  const host = request.headers.host;
  if (typeof origin !== 'string' || typeof host !== 'string') return false;
  try {
    // Parsing both sides evens out letter case and default ports, so a Host of localhost:80 over
    // http equals an Origin without a port.
    return new URL(origin).origin === new URL(`${request.protocol}://${host}`).origin;
  } catch {
    // An Origin of "null", which browsers send for sandboxed pages, does not parse and is refused
    // here.
    return false;
  }
}

/**
 * The ampersand goes first, or the entities made by the later steps would be escaped again. Single
 * quotes are left alone, so attribute values built with this must stand in double quotes.
 */
function escape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function page(body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Facebook sign-in (development)</title>
<style>${STYLE}</style></head><body>${body}</body></html>`;
}

/**
 * Works on a copy, leaving the caller's URL as it was. With state=s, an address ending in "?x=1"
 * becomes "?x=1&state=s" in query mode and "?x=1#state=s" in any other, including none. Query mode
 * overwrites parameters of the same name; the other replaces an existing fragment.
 */
function withParams(url: URL, params: Record<string, string>, mode: string | undefined): string {
  const target = new URL(url.toString());
  const encoded = new URLSearchParams(params);
  if (mode === 'query') {
    for (const [k, v] of encoded) target.searchParams.set(k, v);
    return target.toString();
  }
  target.hash = encoded.toString();
  return target.toString();
}

/** A stand-in for the social sign-in dialog: one button hands back a token for the demo account. */
export function registerFacebookDialog(parent: FastifyInstance, ctx: ServiceContext, path: string): void {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();
  const badRedirect = (reply: FastifyReply): FastifyReply =>
    reply
      .code(400)
      .type('text/html; charset=utf-8')
      .send(
        page(
          '<h1>Sign-in refused</h1><p>The redirect address must be on this device (a loopback address).</p>',
        ),
      );

  app.get(path, { ...pageHeaders, schema: { querystring: DialogQuery } }, async (request, reply) => {
    const redirect = loopbackRedirect(request.query.redirect_uri);
    if (!redirect) return badRedirect(reply);
    // A field that was not sent is left out, while an empty one is kept. The field name is not
    // escaped, so pass only fixed names.
    const hidden = (name: string, value: string | undefined): string =>
      value === undefined ? '' : `<input type="hidden" name="${name}" value="${escape(value)}">`;
    const user = ctx.users.byFacebookId(DEMO_FACEBOOK_ID);
    // The page is shown even without the demo account; the POST then answers access_denied.
    const name = user ? `${user.firstName} ${user.lastName}` : 'the demo user';
    return reply
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(
        page(
          `<h1>Continue with Facebook</h1><p>This development dialog signs you in as <strong>${escape(name)}</strong>.</p>` +
            `<form method="post" action="">${hidden('redirect_uri', redirect.toString())}${hidden('state', request.query.state)}` +
            `${hidden('response_mode', request.query.response_mode)}` +
            `<button class="allow" name="decision" value="allow" type="submit">Continue as ${escape(name)}</button>` +
            `<button class="deny" name="decision" value="deny" type="submit">Cancel</button></form>`,
        ),
      );
  });

  app.post(path, { ...pageHeaders, schema: { body: Type.Optional(DialogForm) } }, async (request, reply) => {
    if (!fromOwnPage(request))
      return reply
        .code(403)
        .type('text/html; charset=utf-8')
        .send(page('<h1>Sign-in refused</h1><p>Confirm the sign-in on the dialog page itself.</p>'));
    const form = request.body ?? {};
    // Checked anew because the form field comes from the browser and need not equal what GET
    // accepted.
    const redirect = loopbackRedirect(form.redirect_uri);
    if (!redirect) return badRedirect(reply);
    const state: Record<string, string> = form.state ? { state: form.state } : {};
    const user = ctx.users.byFacebookId(DEMO_FACEBOOK_ID);
    // A missing demo account takes the same path as Cancel, as does any decision other than
    // "allow".
    if (form.decision !== 'allow' || !user) {
      const params = {
        error: 'access_denied',
        error_description: 'The user cancelled the sign-in',
        ...state,
      };
      return reply.redirect(withParams(redirect, params, form.response_mode), 302);
    }
    // The token is stored before the redirect, so it can already be redeemed when the caller
    // receives it.
    const token = newToken();
    ctx.users.addFacebookToken(token, user.id, ctx.settings.now() + TOKEN_TTL_SECONDS * 1000);
    const params = {
      access_token: token,
      token_type: 'bearer',
      expires_in: String(TOKEN_TTL_SECONDS),
      ...state,
    };
    // The Location header carries the token, so the answer must not be cached.
    return reply
      .header('cache-control', 'no-store')
      .redirect(withParams(redirect, params, form.response_mode), 302);
  });
}
