// Keeps the user's OAuth tokens and sign-in credentials across runs and builds the two kinds
// of token request. It sends nothing itself.
//
// The access token sits in the local key-value storage under "access_token", where the banner
// rules and the signed-in test read it. The refresh token is a long-lived secret, so it lives
// in the secure credential store with the credentials; nothing else reads it.
import type { AppConfiguration } from '../config/Config';
import type { KeyValueStore } from '../platform/keyValue/port';
import type { SecureStore } from '../platform/secureStore/port';
import { SecureStoreKeys, StorageKeys, type StorageKey } from '../shared/storageKeys';
import { isRecord } from '../core/guards';
import type { RequestDescription } from './types';

export interface PasswordGrant {
  readonly type: 'password';
  username: string;
  password: string;
}

export interface TokenGrant {
  readonly type: 'facebook' | 'connect';
  token: string;
}

export type Grant = PasswordGrant | TokenGrant;

/** The three ways of signing in; the records are filled in place just before a request. */
export interface Grants {
  readonly password: PasswordGrant;
  readonly facebook: TokenGrant;
  readonly connect: TokenGrant;
}

export interface TokenPair {
  /** "Bearer " followed by the stored access token, or "" when none is stored. */
  access_token: string;
  refresh_token: string | null;
}

export interface StoredCredentials {
  username: string | null;
  password: string | null;
}

const TOKEN_PATH = '/access_token';
const REVOKE_PATH = '/revoke_token';
const REFRESH_GRANT = 'refresh_token';

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

export class OAuthService {
  /** A fixed set: no other kind of grant can be added. */
  readonly grants: Grants = Object.freeze<Grants>({
    password: { type: 'password', username: '', password: '' },
    facebook: { type: 'facebook', token: '' },
    connect: { type: 'connect', token: '' },
  });

  private refreshing = false;

  constructor(
    private readonly config: Pick<AppConfiguration, 'API'>,
    private readonly keyValue: KeyValueStore<StorageKey>,
    private readonly secureStore: SecureStore,
  ) {}

  async getTokens(): Promise<TokenPair> {
    const [access, refresh] = await Promise.all([this.getAccessTokenValue(), this.getRefreshTokenValue()]);
    return { access_token: access ? `Bearer ${access}` : '', refresh_token: refresh };
  }

  async getAccessTokenValue(): Promise<string | null> {
    return this.keyValue.get(StorageKeys.ACCESS_TOKEN);
  }

  async getRefreshTokenValue(): Promise<string | null> {
    return this.secureStore.get(SecureStoreKeys.REFRESH_TOKEN);
  }

  /** Stores each token the body carries a non-empty value for; an error body changes nothing. */
  async setTokens(body: unknown): Promise<void> {
    if (!isRecord(body)) return;
    const writes: Promise<void>[] = [];
    if (nonEmptyText(body.access_token))
      writes.push(this.keyValue.set(StorageKeys.ACCESS_TOKEN, body.access_token));
    if (nonEmptyText(body.refresh_token)) {
      writes.push(this.secureStore.set(SecureStoreKeys.REFRESH_TOKEN, body.refresh_token));
    }
    await Promise.all(writes);
  }

  async resetTokens(): Promise<void> {
    await Promise.all([
      this.keyValue.remove(StorageKeys.ACCESS_TOKEN),
      this.secureStore.remove(SecureStoreKeys.REFRESH_TOKEN),
    ]);
  }

  async storeCredentials(username: string, password: string): Promise<void> {
    await Promise.all([
      this.secureStore.set(SecureStoreKeys.USERNAME, username),
      this.secureStore.set(SecureStoreKeys.PASSWORD, password),
    ]);
  }

  async getCredentials(): Promise<StoredCredentials> {
    const [username, password] = await Promise.all([
      this.secureStore.get(SecureStoreKeys.USERNAME),
      this.secureStore.get(SecureStoreKeys.PASSWORD),
    ]);
    return { username, password };
  }

  async removeCredentials(): Promise<void> {
    await Promise.all([
      this.secureStore.remove(SecureStoreKeys.USERNAME),
      this.secureStore.remove(SecureStoreKeys.PASSWORD),
    ]);
  }

  /** The sign-in request for a grant. It carries an empty "Authorization" so no old token goes along. */
  getRequestTokenData(grant: Grant): RequestDescription {
    const data: Record<string, string> = { ...this.clientFields(), grant_type: grant.type };
    if (grant.type === 'password') {
      data.username = grant.username;
      data.password = grant.password;
    } else {
      data.token = grant.token;
    }
    return { method: 'POST', url: this.tokenUrl(), cache: false, headers: { Authorization: '' }, data };
  }

  /** The refresh request, filled from the tokens stored at the moment of the call. */
  async getRefreshTokenData(): Promise<RequestDescription> {
    const [access, refresh] = await Promise.all([this.getAccessTokenValue(), this.getRefreshTokenValue()]);
    return {
      method: 'POST',
      url: this.tokenUrl(),
      headers: { Authorization: '' },
      data: {
        ...this.clientFields(),
        grant_type: REFRESH_GRANT,
        access_token: access ?? '',
        refresh_token: refresh ?? '',
      },
    };
  }

  /** The revocation request for the stored refresh token, or null when none is stored. */
  async getRevokeTokenData(): Promise<RequestDescription | null> {
    const refresh = await this.getRefreshTokenValue();
    return nonEmptyText(refresh) ? this.revokeRequestFor(refresh) : null;
  }

  /** The revocation request for a refresh token. */
  revokeRequestFor(refreshToken: string): RequestDescription {
    return {
      method: 'POST',
      url: this.config.API.URL + REVOKE_PATH,
      headers: { Authorization: '' },
      data: { ...this.clientFields(), token: refreshToken, token_type_hint: REFRESH_GRANT },
    };
  }

  /** Forgets what a sign-in put in the grants, so no password outlives it in memory. */
  clearGrants(): void {
    this.grants.password.username = '';
    this.grants.password.password = '';
    this.grants.facebook.token = '';
    this.grants.connect.token = '';
  }

  /** Any request to the token endpoint: its refusals are answers, never a cause to refresh. */
  isTokenRequest(request: Pick<RequestDescription, 'method' | 'url'>): boolean {
    return request.method === 'POST' && request.url === this.tokenUrl();
  }

  isRefreshTokenData(request: Pick<RequestDescription, 'method' | 'url' | 'data'>): boolean {
    return (
      request.method === 'POST' &&
      request.url === this.tokenUrl() &&
      isRecord(request.data) &&
      request.data.grant_type === REFRESH_GRANT
    );
  }

  async canRefresh(): Promise<boolean> {
    return nonEmptyText(await this.getRefreshTokenValue());
  }

  isRefreshing(): boolean {
    return this.refreshing;
  }

  startRefreshing(): void {
    this.refreshing = true;
  }

  stopRefreshing(): void {
    this.refreshing = false;
  }

  private tokenUrl(): string {
    return this.config.API.URL + TOKEN_PATH;
  }

  private clientFields(): { client_id: string; client_secret: string } {
    return { client_id: this.config.API.CLIENT_ID, client_secret: this.config.API.CLIENT_SECRET };
  }
}
