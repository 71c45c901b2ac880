// One token refresh, one tab at a time: the stored refresh token traded for new tokens, unless
// another tab has traded it already; an answer lost on the way asked for once more.
import type { Logger } from '../core/Logger';
import type { TabLock } from '../platform/tabLock/port';
import type { TokenAnswer } from './answers';
import { isNoAnswer, isTokenRefusal } from './failures';
import type { OAuthService } from './OAuthService';
import type { RequestDescription } from './types';

export interface TokenRefreshDeps {
  oauth: Pick<OAuthService, 'getRefreshTokenValue' | 'getRefreshTokenData' | 'setTokens'>;
  /** Sends a token request; fails with a `TokenRefusal` when the endpoint refuses the grant. */
  requestTokens(description: RequestDescription): Promise<TokenAnswer>;
  /** Shared by the tabs of the app. */
  lock: TabLock;
  logger: Logger;
}

/** Stored, or failed; a refusal that newer tokens (a sign-in, another tab) overtook is `overtaken`. */
export type RefreshOutcome = { ok: true } | { ok: false; failure: unknown; overtaken: boolean };

const LOCK_NAME = 'token-refresh';

export class TokenRefresh {
  constructor(private readonly deps: TokenRefreshDeps) {}

  async run(): Promise<RefreshOutcome> {
    // The refresh token this tab saw refused requests with; another tab may trade it first.
    const seen = await this.deps.oauth.getRefreshTokenValue().catch(() => null);
    const attempt: { sent: string | null } = { sent: null };
    try {
      await this.deps.lock.run(LOCK_NAME, () => this.trade(seen, attempt));
      return { ok: true };
    } catch (failure) {
      const overtaken = isTokenRefusal(failure) && (await this.replacedSince(attempt.sent));
      return { ok: false, failure, overtaken };
    }
  }

  /**
   * Trades the stored refresh token for new tokens and stores them, noting in `attempt` the
   * token it sent. Nothing is sent when another tab has already traded the one this tab saw.
   * When the answer is lost on the way, the same request goes once more before anything else:
   * the service may have applied it, and gives the same pair again to the same client.
   */
  private async trade(seen: string | null, attempt: { sent: string | null }): Promise<void> {
    const stored = await this.deps.oauth.getRefreshTokenValue();
    if (stored && seen && stored !== seen) return;
    const request = await this.deps.oauth.getRefreshTokenData();
    attempt.sent = stored;
    let tokens: TokenAnswer;
    try {
      tokens = await this.deps.requestTokens(request);
    } catch (error) {
      if (!isNoAnswer(error)) throw error;
      this.deps.logger.info('token refresh got no answer; asking once more with the same token');
      tokens = await this.deps.requestTokens(request);
    }
    await this.deps.oauth.setTokens(tokens);
  }

  /** True when the stored refresh token is no longer the one the refresh sent. */
  private async replacedSince(sent: string | null): Promise<boolean> {
    if (sent === null) return false;
    const stored = await this.deps.oauth.getRefreshTokenValue().catch(() => null);
    return stored !== null && stored !== '' && stored !== sent;
  }
}
