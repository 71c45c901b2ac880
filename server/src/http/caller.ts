import type { FastifyRequest } from 'fastify';
import { accessTypeForProduct, type AccessTypeValue } from '../access';
import type { TokenService } from '../auth/TokenService';
import type { User, UserStore } from '../store/UserStore';
import { refusal } from './errors';

export interface Caller {
  user: User;
  level: AccessTypeValue;
}

/** The bearer token of the request; none when the header is absent, empty or of another scheme. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header.trim());
  return match?.[1] ?? null;
}

export class CallerResolver {
  constructor(
    private readonly tokens: TokenService,
    private readonly users: UserStore,
  ) {}

  /**
   * The signed-in caller, or null for a visitor. A token that is presented but expired or unknown
   * is refused with 401, so the app refreshes it, even where a visitor would be served.
   */
  optional(request: FastifyRequest): Caller | null {
    const token = bearerToken(request);
    if (token === null) return null;
    const check = this.tokens.checkAccess(token);
    if ('refused' in check) {
      const reason =
        check.refused === 'expired' ? 'The access token has expired' : 'The access token is not valid';
      throw refusal(401, reason, { 'www-authenticate': 'Bearer error="invalid_token"' });
    }
    const user = this.users.byId(check.userId);
    if (!user)
      throw refusal(401, 'The access token is not valid', {
        'www-authenticate': 'Bearer error="invalid_token"',
      });
    return { user, level: accessTypeForProduct(user.productId) };
  }

  required(request: FastifyRequest): Caller {
    const caller = this.optional(request);
    if (!caller) throw refusal(401, 'Sign-in required', { 'www-authenticate': 'Bearer' });
    return caller;
  }
}
