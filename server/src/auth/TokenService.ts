import { writeTransaction, type Db } from '../db/database';
import { digest, newToken, seal, unseal } from './secrets';

export interface TokenResponse {
  access_token: string;
  token_type: 'Bearer';
  expires_in: number;
  refresh_token: string;
}

export type AccessCheck = { userId: number } | { refused: 'expired' | 'unknown' };

export type TokenTypeHint = 'access_token' | 'refresh_token';

export interface TokenSettings {
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  /** How long a spent refresh token still gets the pair it was traded for from the same client. */
  reuseGraceSeconds: number;
  now: () => number;
}

const SUCCESSOR = 'refresh-successor';

interface RefreshRow {
  user_id: number;
  expires_at: number;
  used_at: number | null;
  family: string;
  access_hash: string | null;
  successor: string | null;
}

/** Issues, checks and rotates OAuth tokens; the database holds only their digests. */
export class TokenService {
  constructor(
    private readonly db: Db,
    private readonly settings: TokenSettings,
  ) {}

  /** A new pair for a fresh sign-in, the first of its family. */
  issue(userId: number): TokenResponse {
    return this.issueInFamily(userId, newToken());
  }

  private issueInFamily(userId: number, family: string): TokenResponse {
    const now = this.settings.now();
    const access = newToken();
    const refresh = newToken();
    this.db
      .prepare('INSERT INTO access_tokens (token_hash, user_id, expires_at, family) VALUES (?, ?, ?, ?)')
      .run(digest(access), userId, now + this.settings.accessTtlSeconds * 1000, family);
    this.db
      .prepare(
        `INSERT INTO refresh_tokens (token_hash, user_id, expires_at, used_at, family, access_hash)
         VALUES (?, ?, ?, NULL, ?, ?)`,
      )
      .run(digest(refresh), userId, now + this.settings.refreshTtlSeconds * 1000, family, digest(access));
    return {
      access_token: access,
      token_type: 'Bearer',
      expires_in: this.settings.accessTtlSeconds,
      refresh_token: refresh,
    };
  }

  checkAccess(token: string): AccessCheck {
    const row = this.db
      .prepare('SELECT user_id, expires_at FROM access_tokens WHERE token_hash = ?')
      .get(digest(token)) as { user_id: number; expires_at: number } | undefined;
    if (!row) return { refused: 'unknown' };
    if (row.expires_at <= this.settings.now()) return { refused: 'expired' };
    return { userId: row.user_id };
  }

  /**
   * Trades a refresh token for a new pair of the same family and ends the access tokens issued
   * before it. Each refresh token works once: a spent one means a copy is in someone else's hands,
   * so presenting it again ends the whole family. One exception keeps honest clients signed in:
   * within a few seconds of the trade, the same client (it presents the access token issued with
   * the refresh token) gets the very pair it was given, as its answer may have been lost or a
   * second tab of it may have asked at the same moment. Expired and unknown tokens are refused.
   */
  refresh(token: string, accessToken?: string): TokenResponse | null {
    return writeTransaction(this.db, (): TokenResponse | null => {
      const now = this.settings.now();
      const hash = digest(token);
      const row = this.db
        .prepare(
          `SELECT user_id, expires_at, used_at, family, access_hash, successor
           FROM refresh_tokens WHERE token_hash = ?`,
        )
        .get(hash) as RefreshRow | undefined;
      if (!row) return null;
      if (row.used_at !== null) {
        const again = this.withinGrace(row, token, accessToken, now);
        if (again) return again;
        this.endFamily(row.family);
        return null;
      }
      if (row.expires_at <= now) return null;
      this.db.prepare('DELETE FROM access_tokens WHERE family = ?').run(row.family);
      // Pairs sealed for earlier rotations of the family are past their grace: nothing keeps them.
      this.db
        .prepare('UPDATE refresh_tokens SET successor = NULL WHERE family = ? AND successor IS NOT NULL')
        .run(row.family);
      const issued = this.issueInFamily(row.user_id, row.family);
      this.db
        .prepare('UPDATE refresh_tokens SET used_at = ?, successor = ? WHERE token_hash = ?')
        .run(now, seal(JSON.stringify(issued), token, SUCCESSOR), hash);
      return issued;
    });
  }

  /** The pair a spent token was traded for, while the grace lasts and that pair is still current. */
  private withinGrace(
    row: RefreshRow,
    token: string,
    accessToken: string | undefined,
    now: number,
  ): TokenResponse | null {
    if (row.used_at === null || row.successor === null || row.access_hash === null) return null;
    if (now - row.used_at > this.settings.reuseGraceSeconds * 1000) return null;
    if (!accessToken || digest(accessToken) !== row.access_hash) return null;
    const text = unseal(row.successor, token, SUCCESSOR);
    if (text === null) return null;
    const pair = JSON.parse(text) as TokenResponse;
    // Once the new refresh token has itself been traded, the pair is spent too.
    const current = this.db
      .prepare('SELECT 1 FROM refresh_tokens WHERE token_hash = ? AND used_at IS NULL')
      .get(digest(pair.refresh_token));
    const access = this.db
      .prepare('SELECT expires_at FROM access_tokens WHERE token_hash = ?')
      .pluck()
      .get(digest(pair.access_token)) as number | undefined;
    if (current === undefined || access === undefined || access <= now) return null;
    return { ...pair, expires_in: Math.max(1, Math.floor((access - now) / 1000)) };
  }

  /**
   * Revokes a token the client hands back. A refresh token ends its whole family, access tokens
   * included; an access token ends only itself. Unknown tokens are ignored, as the caller cannot
   * tell them apart anyway. The hint only decides which table is looked at first.
   */
  revoke(token: string, hint?: TokenTypeHint): void {
    const hash = digest(token);
    writeTransaction(this.db, () => {
      const order: TokenTypeHint[] =
        hint === 'access_token' ? ['access_token', 'refresh_token'] : ['refresh_token', 'access_token'];
      for (const kind of order) {
        if (kind === 'refresh_token') {
          const family = this.db
            .prepare('SELECT family FROM refresh_tokens WHERE token_hash = ?')
            .pluck()
            .get(hash) as string | undefined;
          if (family !== undefined) return this.endFamily(family);
        } else if (this.db.prepare('DELETE FROM access_tokens WHERE token_hash = ?').run(hash).changes > 0) {
          return;
        }
      }
    });
  }

  private endFamily(family: string): void {
    this.db.prepare('DELETE FROM access_tokens WHERE family = ?').run(family);
    this.db.prepare('DELETE FROM refresh_tokens WHERE family = ?').run(family);
  }

  /** Makes every access token (and, when asked, every refresh token) expire now. */
  expireAll(includeRefresh: boolean): { access: number; refresh: number } {
    const now = this.settings.now();
    const access = this.db
      .prepare('UPDATE access_tokens SET expires_at = ? WHERE expires_at > ?')
      .run(now, now).changes;
    const refresh = includeRefresh
      ? this.db.prepare('UPDATE refresh_tokens SET expires_at = ? WHERE expires_at > ?').run(now, now).changes
      : 0;
    return { access, refresh };
  }

  /** Drops tokens that can never be used again, so the tables do not grow without end. */
  prune(): void {
    const now = this.settings.now();
    this.db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?').run(now - 86_400_000);
    this.db.prepare('DELETE FROM refresh_tokens WHERE expires_at <= ?').run(now - 86_400_000);
  }
}
