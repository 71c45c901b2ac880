// Refresh tokens whose revocation could not reach the service (a sign-out while offline), kept
// in the secure store and sent again at the next connection, so no token outlives a sign-out
// for its whole lifetime.
import type { SecureStore } from '../platform/secureStore/port';
import type { Logger } from '../core/Logger';
import { SecureStoreKeys } from '../shared/storageKeys';
import type { RequestDescription } from './types';

export interface RevocationQueueDeps {
  /** Resolves true once the service has answered (whatever it said), false when it could not be reached. */
  api: { revokeToken(request: RequestDescription): Promise<boolean> };
  oauth: { revokeRequestFor(token: string): RequestDescription };
  secure: Pick<SecureStore, 'get' | 'set' | 'remove'>;
  logger: Logger;
}

/** Kept at most; a device offline for many sign-outs keeps the newest. */
const MAX_QUEUED = 20;

export class RevocationQueue {
  private flushing: Promise<void> | null = null;

  constructor(private readonly deps: RevocationQueueDeps) {}

  /** Sends the revocation; when it does not reach the service, the token waits for the next connection. */
  async revoke(request: RequestDescription): Promise<void> {
    if (await this.deps.api.revokeToken(request)) return;
    const token = tokenOf(request);
    if (token === null) return;
    const queued = await this.queued();
    if (!queued.includes(token)) await this.store([...queued, token].slice(-MAX_QUEUED));
  }

  /** Sends every waiting revocation; those that still cannot be sent stay. Never fails. */
  flush(): Promise<void> {
    this.flushing ??= this.sendQueued().finally(() => (this.flushing = null));
    return this.flushing;
  }

  private async sendQueued(): Promise<void> {
    try {
      const queued = await this.queued();
      if (queued.length === 0) return;
      const left: string[] = [];
      for (const token of queued) {
        if (!(await this.deps.api.revokeToken(this.deps.oauth.revokeRequestFor(token)))) left.push(token);
      }
      // Tokens queued while these were sent are kept too.
      const now = await this.queued();
      await this.store(now.filter((t) => left.includes(t) || !queued.includes(t)));
    } catch (error) {
      this.deps.logger.warn('queued token revocations not sent', error);
    }
  }

  private async queued(): Promise<string[]> {
    const text = await this.deps.secure.get(SecureStoreKeys.PENDING_REVOCATIONS);
    if (text === null) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed)
        ? parsed.filter((t): t is string => typeof t === 'string' && t !== '')
        : [];
    } catch {
      return [];
    }
  }

  private async store(tokens: string[]): Promise<void> {
    if (tokens.length === 0) await this.deps.secure.remove(SecureStoreKeys.PENDING_REVOCATIONS);
    else await this.deps.secure.set(SecureStoreKeys.PENDING_REVOCATIONS, JSON.stringify(tokens));
  }
}

function tokenOf(request: RequestDescription): string | null {
  const data = request.data;
  if (typeof data !== 'object' || data === null) return null;
  const token = (data as Record<string, unknown>).token;
  return typeof token === 'string' && token !== '' ? token : null;
}
