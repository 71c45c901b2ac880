import type { FastifyInstance } from 'fastify';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { sameSecret } from '../auth/secrets';
import type { ServiceContext } from '../context';
import { oauthError } from '../http/errors';
import type { User } from '../store/UserStore';

interface TokenBody {
  grant_type: string;
  client_id?: string;
  client_secret?: string;
  username?: string;
  password?: string;
  token?: string;
  refresh_token?: string;
  access_token?: string;
}

const text = (max: number): { type: 'string'; maxLength: number } => ({ type: 'string', maxLength: max });

const tokenSchema = {
  body: {
    type: 'object',
    required: ['grant_type'],
    properties: {
      grant_type: text(64),
      client_id: text(256),
      client_secret: text(256),
      username: text(256),
      password: text(1024),
      token: text(4096),
      refresh_token: text(512),
      access_token: text(512),
    },
  },
};

const invalidGrant = (description: string): Error => oauthError(400, 'invalid_grant', description);

export function registerAuthRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // Checked against unknown user names too, so a wrong name costs as long as a wrong password.
  let decoy: Promise<string> | null = null;
  const decoyHash = (): Promise<string> =>
    (decoy ??= hashPassword('not-a-real-password', ctx.settings.passwordCost));

  async function passwordUser(body: TokenBody): Promise<User> {
    if (!body.username || !body.password) {
      throw oauthError(400, 'invalid_request', 'username and password are required');
    }
    const user = ctx.users.byUsername(body.username.trim());
    const matches = await verifyPassword(body.password, user?.passwordHash ?? (await decoyHash()));
    if (!user || !user.passwordHash || !matches) throw invalidGrant('The user name or password is incorrect');
    return user;
  }

  app.post<{ Body: TokenBody }>(
    '/access_token',
    { schema: tokenSchema, config: { oauth: true } },
    async (request, reply) => {
      const body = request.body;
      reply.header('cache-control', 'no-store').header('pragma', 'no-cache');
      if (
        !sameSecret(body.client_id ?? '', ctx.settings.clientId) ||
        !sameSecret(body.client_secret ?? '', ctx.settings.clientSecret)
      ) {
        throw oauthError(401, 'invalid_client', 'Client authentication failed');
      }
      switch (body.grant_type) {
        case 'password':
          return ctx.tokens.issue((await passwordUser(body)).id);
        case 'connect': {
          const user = body.token ? ctx.users.byConnectToken(body.token) : null;
          if (!user) throw invalidGrant('The sign-in code is not valid');
          return ctx.tokens.issue(user.id);
        }
        case 'facebook': {
          const user = body.token ? ctx.users.byFacebookToken(body.token) : null;
          if (!user) throw invalidGrant('The Facebook sign-in could not be confirmed');
          return ctx.tokens.issue(user.id);
        }
        case 'refresh_token': {
          // A refused refresh answers 401, so the app treats it as the end of the session rather
          // than as a result to retry with.
          const issued = body.refresh_token ? ctx.tokens.refresh(body.refresh_token) : null;
          if (!issued) throw oauthError(401, 'invalid_grant', 'The refresh token is not valid');
          return issued;
        }
        default:
          throw oauthError(400, 'unsupported_grant_type', 'The grant type is not supported');
      }
    },
  );
}
