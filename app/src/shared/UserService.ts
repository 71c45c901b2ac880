// Whether the device is online and whether a user is signed in, combined into the user state;
// the signed-in user's record; and the push-token registration.
import { UserState, type UserStateValue } from '../core/constants';
import type { KeyValueStore } from '../platform/keyValue/port';
import type { NetworkInfo } from '../platform/network/port';
import type { Logger } from '../core/Logger';
import { StorageKeys, type StorageKey } from './storageKeys';
import { isRecord } from '../core/guards';

/** The user record as the server sends it, with the product's name added. */
export interface UserRecord {
  productName?: string;
  [field: string]: unknown;
}

export interface AccessTokenReader {
  getAccessTokenValue(): Promise<string | null>;
}

export interface NotificationTokenApi {
  addNotificationToken(record: { token: string; platform: string }): Promise<unknown>;
}

export class UserService {
  private user: UserRecord | null = null;

  constructor(
    private readonly keyValue: Pick<KeyValueStore<StorageKey>, 'get' | 'set'>,
    /** Null where the platform gives no network information: the device then counts as online. */
    private readonly network: Pick<NetworkInfo, 'connectionType'> | null,
    private readonly tokens: AccessTokenReader,
    private readonly api: NotificationTokenApi,
    private readonly logger: Logger,
  ) {}

  /** Read afresh at every call; false only when the platform reports no connection. */
  isOnline(): boolean {
    if (!this.network) return true;
    try {
      return this.network.connectionType() !== 'none';
    } catch {
      return true;
    }
  }

  /** Signed in means a non-empty access token is stored. */
  async isLoggedIn(): Promise<boolean> {
    const token = await this.tokens.getAccessTokenValue();
    return typeof token === 'string' && token !== '';
  }

  async getState(): Promise<UserStateValue> {
    const online = this.isOnline();
    const signedIn = await this.isLoggedIn();
    if (online) return signedIn ? UserState.AUTHENTICATED_ONLINE : UserState.NOT_AUTHENTICATED_ONLINE;
    return signedIn ? UserState.AUTHENTICATED_OFFLINE : UserState.NOT_AUTHENTICATED_OFFLINE;
  }

  /** The record in memory (null before `getUser` or `setUser`, or when none is stored). */
  get currentUser(): UserRecord | null {
    return this.user;
  }

  async setUser(user: unknown, productName: string | undefined): Promise<void> {
    const record: UserRecord = { ...(isRecord(user) ? user : {}), productName };
    this.user = record;
    try {
      await this.keyValue.set(StorageKeys.USER, JSON.stringify(record));
    } catch (error) {
      this.logger.warn('user record could not be stored', error);
    }
  }

  /** Loads the stored record; one that cannot be read counts as none. Never fails. */
  async getUser(): Promise<void> {
    try {
      const text = await this.keyValue.get(StorageKeys.USER);
      const parsed: unknown = text === null ? null : JSON.parse(text);
      this.user = isRecord(parsed) ? parsed : null;
    } catch (error) {
      this.logger.warn('stored user record could not be read', error);
      this.user = null;
    }
  }

  /** Registers the device's push token; the outcome is not reported and not retried. */
  addNotificationToken(token: string, platform: string): void {
    this.api.addNotificationToken({ token, platform }).catch((error: unknown) => {
      this.logger.debug('push token registration failed', error);
    });
  }
}
