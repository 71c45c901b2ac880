// Facebook's Limited Login, which its iOS SDK uses by default: the sign-in answers an OpenID
// Connect ID token (a JWT signed by Facebook) rather than a Graph access token. It is checked
// here against Facebook's signing keys (a setting: the service fetches nothing), its issuer,
// the app's id, its lifetime and, when the app sends one, the nonce of the sign-in.
import { createHash, createPublicKey, verify, type JsonWebKey } from 'node:crypto';

export const LIMITED_LOGIN_ISSUERS = ['https://www.facebook.com', 'https://limited.facebook.com'];

export interface LimitedLoginSettings {
  /** The Facebook app's id, the token's audience. */
  appId: string;
  /** Facebook's public signing keys (its JWKS "keys"), each with its "kid". */
  keys: readonly (JsonWebKey & { kid?: string })[];
}

/** A JWT's three base64url parts; a Graph access token has no dots. */
export function looksLikeIdToken(token: string): boolean {
  return /^[\w-]+\.[\w-]+\.[\w-]+$/.test(token);
}

const fromBase64Url = (part: string) => Buffer.from(part, 'base64url');

function json(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(fromBase64Url(part).toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** Clocks a little apart do not refuse a fresh token. */
const LEEWAY_SECONDS = 60;

/**
 * The Facebook user id (the token's subject) when the ID token is sound, else null. `rawNonce`
 * is the nonce the app generated for this sign-in; the SDK puts its SHA-256 (hex) in the token.
 */
export function verifyLimitedLoginToken(
  token: string,
  settings: LimitedLoginSettings,
  nowMs: number,
  rawNonce?: string,
): string | null {
  if (!settings.appId || settings.keys.length === 0 || !looksLikeIdToken(token)) return null;
  const [head = '', body = '', signature = ''] = token.split('.');
  const header = json(head);
  const claims = json(body);
  if (!header || !claims || header.alg !== 'RS256') return null;
  const jwk = settings.keys.find((k) => k.kid === header.kid && (k.kty === 'RSA' || k.kty === undefined));
  if (!jwk) return null;
  let signed: boolean;
  try {
    const key = createPublicKey({ key: jwk, format: 'jwk' });
    signed = verify('RSA-SHA256', Buffer.from(`${head}.${body}`), key, fromBase64Url(signature));
  } catch {
    return null;
  }
  if (!signed) return null;
  const now = Math.floor(nowMs / 1000);
  const { iss, aud, exp, iat, sub, nonce } = claims;
  if (typeof iss !== 'string' || !LIMITED_LOGIN_ISSUERS.includes(iss)) return null;
  if (aud !== settings.appId) return null;
  if (typeof exp !== 'number' || exp + LEEWAY_SECONDS <= now) return null;
  if (typeof iat === 'number' && iat - LEEWAY_SECONDS > now) return null;
  if (typeof sub !== 'string' || sub === '') return null;
  if (rawNonce !== undefined && nonce !== createHash('sha256').update(rawNonce, 'utf8').digest('hex'))
    return null;
  return sub;
}
