import type { Db } from '../db/database';
import { digest, newToken } from './secrets';

export interface TokenResponse {
  access_token: string;
  token_type: 'Bearer';
  expires_in: number;
  refresh_token: string;
}

export type AccessCheck = { userId: number } | { refused: 'expired' | 'unknown' };

export interface TokenSettings {
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  now: () => number;
}

/** Issues, checks and rotates OAuth tokens; the database holds only their digests. */
export class TokenService {
  constructor(
    private readonly db: Db,
    private readonly settings: TokenSettings,
  ) {}

  issue(userId: number): TokenResponse {
    const now = this.settings.now();
    const access = newToken();
    const refresh = newToken();
    this.db
      .prepare('INSERT INTO access_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)')
      .run(digest(access), userId, now + this.settings.accessTtlSeconds * 1000);
    this.db
      .prepare('INSERT INTO refresh_tokens (token_hash, user_id, expires_at, used_at) VALUES (?, ?, ?, NULL)')
      .run(digest(refresh), userId, now + this.settings.refreshTtlSeconds * 1000);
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
   * Trades a refresh token for a new pair. Each refresh token works once: a used, expired or
   * unknown one is refused and nothing is issued.
   */
  refresh(token: string): TokenResponse | null {
    return this.db.transaction((): TokenResponse | null => {
      const now = this.settings.now();
      const row = this.db
        .prepare('SELECT user_id, expires_at, used_at FROM refresh_tokens WHERE token_hash = ?')
        .get(digest(token)) as { user_id: number; expires_at: number; used_at: number | null } | undefined;
      if (!row || row.used_at !== null || row.expires_at <= now) return null;
      this.db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ?').run(now, digest(token));
      return this.issue(row.user_id);
    })();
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
