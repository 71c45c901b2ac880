import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { looksLikeIdToken, verifyLimitedLoginToken } from '../auth/limitedLogin';
import { sameSecret } from '../auth/secrets';
import type { ServiceContext } from '../context';
import { oauthError } from '../http/errors';
import type { SignInLimiter } from '../http/signInLimits';
import type { User } from '../store/UserStore';

const text = (max: number) => Type.Optional(Type.String({ maxLength: max }));

const ClientFields = {
  client_id: text(256),
  client_secret: text(256),
};

const TokenBody = Type.Object({
  grant_type: Type.String({ maxLength: 64 }),
  ...ClientFields,
  username: text(256),
  password: text(1024),
  token: text(4096),
  /** The nonce of a Limited Login sign-in, when the app sends it. */
  nonce: text(256),
  refresh_token: text(512),
  access_token: text(512),
});
type TokenBody = Static<typeof TokenBody>;

const RevokeBody = Type.Object({
  // Checked by hand, so that a missing token is an OAuth error rather than a schema refusal.
  token: text(4096),
  token_type_hint: text(64),
  ...ClientFields,
});

const invalidGrant = (description: string): Error => oauthError(400, 'invalid_grant', description);

/** Both endpoints answer uncached and only to the app's own client. */
function authenticateClient(
  body: { client_id?: string; client_secret?: string },
  reply: FastifyReply,
  ctx: ServiceContext,
): void {
  reply.header('cache-control', 'no-store').header('pragma', 'no-cache');
  if (
    !sameSecret(body.client_id ?? '', ctx.settings.clientId) ||
    !sameSecret(body.client_secret ?? '', ctx.settings.clientSecret)
  ) {
    throw oauthError(401, 'invalid_client', 'Client authentication failed');
  }
}

export function registerAuthRoutes(
  parent: FastifyInstance,
  ctx: ServiceContext,
  limits: SignInLimiter,
): void {
  const app = parent.withTypeProvider<TypeBoxTypeProvider>();
  // Checked against unknown user names too, so a wrong name costs as long as a wrong password.
  let decoy: Promise<string> | null = null;
  const decoyHash = (): Promise<string> =>
    (decoy ??= hashPassword('not-a-real-password', ctx.settings.passwordCost));

  async function passwordUser(request: FastifyRequest, body: TokenBody): Promise<User> {
    if (!body.username || !body.password) {
      throw oauthError(400, 'invalid_request', 'username and password are required');
    }
    const username = body.username.trim();
    const attempt = limits.begin('password', request.ip, username);
    const user = ctx.users.byUsername(username);
    const matches = await verifyPassword(body.password, user?.passwordHash ?? (await decoyHash()));
    if (!user || !user.passwordHash || !matches) {
      throw invalidGrant('The user name or password is incorrect');
    }
    attempt.succeeded();
    return user;
  }

  /** A Graph token the development dialog handed out, or an iOS Limited Login ID token. */
  function facebookUser(token: string, nonce: string | undefined): User | null {
    if (!looksLikeIdToken(token)) return ctx.users.byFacebookToken(token);
    const facebookId = verifyLimitedLoginToken(token, ctx.settings.limitedLogin, ctx.settings.now(), nonce);
    return facebookId ? ctx.users.byFacebookId(facebookId) : null;
  }

  app.post(
    '/access_token',
    { schema: { body: TokenBody }, config: { oauth: true } },
    async (request, reply) => {
      const body = request.body;
      authenticateClient(body, reply, ctx);
      switch (body.grant_type) {
        case 'password':
          return ctx.tokens.issue((await passwordUser(request, body)).id);
        case 'connect': {
          // A sign-in code is a password of sorts: guesses are limited per address, on a budget
          // of their own.
          const attempt = limits.begin('code', request.ip, null);
          const user = body.token ? ctx.users.byConnectToken(body.token) : null;
          if (!user) throw invalidGrant('The sign-in code is not valid');
          attempt.succeeded();
          return ctx.tokens.issue(user.id);
        }
        case 'facebook': {
          const user = body.token ? facebookUser(body.token, body.nonce) : null;
          if (!user) throw invalidGrant('The Facebook sign-in could not be confirmed');
          return ctx.tokens.issue(user.id);
        }
        case 'refresh_token': {
          // A refused refresh answers 401, so the app treats it as the end of the session rather
          // than as a result to retry with. The access token it sends along tells its client.
          const issued = body.refresh_token
            ? ctx.tokens.refresh(body.refresh_token, body.access_token)
            : null;
          if (!issued) throw oauthError(401, 'invalid_grant', 'The refresh token is not valid');
          return issued;
        }
        default:
          throw oauthError(400, 'unsupported_grant_type', 'The grant type is not supported');
      }
    },
  );

  // Token revocation: the answer is the same for valid, spent and unknown tokens, so it tells an
  // authenticated client nothing about tokens it does not hold.
  app.post(
    '/revoke_token',
    { schema: { body: RevokeBody }, config: { oauth: true } },
    async (request, reply) => {
      const body = request.body;
      authenticateClient(body, reply, ctx);
      if (!body.token) throw oauthError(400, 'invalid_request', 'token is required');
      const hint = body.token_type_hint;
      ctx.tokens.revoke(body.token, hint === 'access_token' || hint === 'refresh_token' ? hint : undefined);
      return {};
    },
  );
}
