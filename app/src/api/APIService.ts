// The one road from the app to the service's API. Every request gets the fixed headers and
// the current bearer token, the time-out, and a small set of outcomes; a request refused for
// an expired token waits while the token is refreshed once and is then sent again.
import type { AppState } from '../core/AppState';
import type { AppConfiguration } from '../config/Config';
import type { Clock } from '../platform/clock/port';
import type { DeviceInfo } from '../platform/device/port';
import type { EventReporter } from '../platform/events/port';
import type { HttpClient } from '../platform/http/port';
import type { Navigator } from '../platform/navigator/port';
import type { Logger } from '../core/Logger';
import { failureAttributes } from './eventAttributes';
import { isNoAnswer, outcomeForStatus } from './failures';
import { Headers, platformHeaderValue } from './headers';
import type { OAuthService } from './OAuthService';
import { isRecord } from '../core/guards';
import type { MergedRequest, RequestDescription } from './types';

/** What the request layer needs of the token store. */
export type TokenStore = Pick<
  OAuthService,
  | 'getTokens'
  | 'getAccessTokenValue'
  | 'setTokens'
  | 'resetTokens'
  | 'getRefreshTokenData'
  | 'isRefreshTokenData'
  | 'canRefresh'
  | 'isRefreshing'
  | 'startRefreshing'
  | 'stopRefreshing'
>;

/** The full sign-out, performed before the login screen opens after a failed refresh. */
export interface SignOut {
  logoutUser(): void | Promise<void>;
}

export interface APIServiceDeps {
  config: Pick<AppConfiguration, 'API'>;
  http: HttpClient;
  oauth: TokenStore;
  device: Pick<DeviceInfo, 'details'>;
  appState: Pick<AppState, 'appVersion'>;
  events: Pick<EventReporter, 'sendCustomEvent'>;
  navigator: Pick<Navigator, 'go'>;
  /** Usually `{ logoutUser: () => loginService.logoutUser() }`, as the login service needs this one. */
  signOut: SignOut;
  clock: Pick<Clock, 'now'>;
  logger: Logger;
}

interface Waiting {
  request: MergedRequest;
  resolve: (body: unknown) => void;
  reject: (failure: unknown) => void;
}

export const API_ERROR_EVENT = 'ApiErrorLog';
const LAUNCH_MESSAGE_VERSION = '3.1.0';

function hasAccessToken(body: unknown): boolean {
  return isRecord(body) && typeof body.access_token === 'string' && body.access_token !== '';
}

export class APIService {
  /** Requests refused with 401 while a refresh runs, in the order they were refused. */
  private buffer: Waiting[] = [];
  /** Refusals are decided one after another, so the buffer keeps their order. */
  private refusals: Promise<void> = Promise.resolve();

  constructor(private readonly d: APIServiceDeps) {}

  /** Sends a request; completes with the answer's body or fails with a failure value. */
  async makeRequest(description: RequestDescription): Promise<unknown> {
    return this.dispatch(await this.merge(description));
  }

  getConfig(): Promise<unknown> {
    return this.get(`/user/me?${this.d.clock.now()}`);
  }

  getBanners(): Promise<unknown> {
    return this.get('/banner');
  }

  getCustomPages(): Promise<unknown> {
    return this.get('/resource/list/client');
  }

  syncResourceListSince(date: string): Promise<unknown> {
    return this.get(`/resource/list/since/${encodeURIComponent(date)}`);
  }

  getContent(resourceId: number | string): Promise<unknown> {
    return this.get(`/resource/content/${encodeURIComponent(String(resourceId))}`);
  }

  subscribeToNewsletter(subscriber: unknown): Promise<unknown> {
    return this.send('POST', '/user/newsletter', subscriber);
  }

  addNotificationToken(record: unknown): Promise<unknown> {
    return this.send('POST', '/user/notifications', record);
  }

  logResourceViews(record: unknown): Promise<unknown> {
    return this.send('POST', '/resource/view', record);
  }

  putPlpItem(resourceId: number | string): Promise<unknown> {
    return this.send('PUT', this.plpPath(resourceId));
  }

  deletePlpItem(resourceId: number | string): Promise<unknown> {
    return this.send('DELETE', this.plpPath(resourceId));
  }

  markPlpItem(resourceId: number | string): Promise<unknown> {
    return this.send('POST', this.plpPath(resourceId));
  }

  syncPlpItems(add: readonly number[], read: readonly number[], remove: readonly number[]): Promise<unknown> {
    return this.send('PATCH', '/learning-plan', { add, read, delete: remove });
  }

  /** The path carries a fixed version; the installed one travels in "X-App-Version". */
  launchMessage(): Promise<unknown> {
    return this.get(`/message/launch/${LAUNCH_MESSAGE_VERSION}`);
  }

  /**
   * After a refresh the server refused: report it, forget the tokens, sign out and open the
   * login screen afresh.
   */
  async logoutAndGotoLogin(failure: unknown): Promise<void> {
    try {
      this.d.events.sendCustomEvent(API_ERROR_EVENT, failureAttributes(failure));
      await this.d.oauth.resetTokens();
      await this.d.signOut.logoutUser();
      await this.d.navigator.go('app.login', {}, { root: true, reload: true });
    } catch (error) {
      this.d.logger.error('forced sign-out did not finish', error);
    }
  }

  private get(path: string): Promise<unknown> {
    return this.send('GET', path);
  }

  private send(method: MergedRequest['method'], path: string, data?: unknown): Promise<unknown> {
    const description: RequestDescription = { method, url: this.d.config.API.URL + path };
    if (data !== undefined) description.data = data;
    return this.makeRequest(description);
  }

  private plpPath(resourceId: number | string): string {
    return `/learning-plan/${encodeURIComponent(String(resourceId))}`;
  }

  /** True for addresses of the service itself; others never get the token or the API key. */
  private isApiUrl(url: string): boolean {
    const base = this.d.config.API.URL;
    if (base === '') return !/^([a-z][a-z0-9+.-]*:)?\/\//i.test(url);
    return url === base || url.startsWith(`${base}/`) || url.startsWith(`${base}?`);
  }

  /** The defaults, computed afresh for every request, with the caller's fields laid over them. */
  private async merge(description: RequestDescription): Promise<MergedRequest> {
    const api = this.d.config.API;
    const ownService = this.isApiUrl(description.url);
    const device = this.d.device.details();
    const headers: Record<string, string> = {
      [Headers.AUTHORIZATION]: ownService ? (await this.d.oauth.getTokens()).access_token : '',
      [Headers.CONTENT_TYPE]: 'application/json',
      [Headers.ACCEPT]: api.API_VERSION_HEADER,
      [Headers.PLATFORM]: platformHeaderValue(device.platform),
      [Headers.PLATFORM_VERSION]: device.osVersion,
    };
    if (ownService) headers[Headers.API_KEY] = api.X_API_KEY;
    const appVersion = this.d.appState.appVersion;
    if (appVersion) headers[Headers.APP_VERSION] = appVersion;

    const merged: MergedRequest = {
      method: description.method ?? 'GET',
      url: description.url,
      timeout: description.timeout ?? api.REQUEST_TIMEOUT,
      cache: description.cache ?? false,
      headers: { ...headers, ...description.headers },
    };
    if (description.data !== undefined) merged.data = description.data;
    return merged;
  }

  /** Sends a merged request at once (no waiting before the transport is asked). */
  private async dispatch(request: MergedRequest): Promise<unknown> {
    const response = await this.d.http.request({
      method: request.method,
      url: request.url,
      headers: request.headers,
      body: request.data,
      timeoutMs: request.timeout,
    });
    const outcome = outcomeForStatus(response.status);
    this.d.logger.debug('api', request.method, request.url, response.status);
    switch (outcome.kind) {
      case 'body':
        return response.data;
      case 'fail':
        throw outcome.failure;
      case 'failWithBody':
        throw response.data;
      case 'refresh':
        return this.onRefused(request, response.data);
    }
  }

  private onRefused(request: MergedRequest, body: unknown): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.refusals = this.refusals.then(async () => {
        let refreshable = false;
        try {
          // Sent before a refresh that has since ended: the new token is already here, so the
          // request goes again with it instead of spending another single-use refresh token.
          const current = await this.currentAuthorization(request);
          if (current !== null) {
            this.dispatch({
              ...request,
              headers: { ...request.headers, [Headers.AUTHORIZATION]: current },
            }).then(resolve, reject);
            return;
          }
          // A token refresh that is itself refused, or a request nobody could refresh for,
          // fails with the server's body; the user stays signed in.
          refreshable =
            this.isApiUrl(request.url) &&
            !this.d.oauth.isRefreshTokenData(request) &&
            (await this.d.oauth.canRefresh());
        } catch (error) {
          this.d.logger.warn('could not read the refresh token', error);
        }
        if (!refreshable) {
          reject(body);
          return;
        }
        this.buffer.push({ request, resolve, reject });
        if (this.d.oauth.isRefreshing()) return;
        this.d.oauth.startRefreshing();
        void this.refresh();
      });
    });
  }

  /** The stored token's header when it differs from the one the request went with, else null. */
  private async currentAuthorization(request: MergedRequest): Promise<string | null> {
    if (
      this.d.oauth.isRefreshing() ||
      !this.isApiUrl(request.url) ||
      this.d.oauth.isRefreshTokenData(request)
    ) {
      return null;
    }
    const sentWith = request.headers[Headers.AUTHORIZATION] ?? '';
    const current = (await this.d.oauth.getTokens()).access_token;
    return sentWith !== '' && current !== '' && current !== sentWith ? current : null;
  }

  private async refresh(): Promise<void> {
    let failure: unknown;
    try {
      const body = await this.makeRequest(await this.d.oauth.getRefreshTokenData());
      // An answer without an access token (a 400 arrives as a body) is a failed refresh:
      // replaying with the old token would only be refused again, without end.
      if (hasAccessToken(body)) {
        await this.d.oauth.setTokens(body);
        const authorization = `Bearer ${(await this.d.oauth.getAccessTokenValue()) ?? ''}`;
        for (const entry of this.buffer.splice(0)) {
          const again = {
            ...entry.request,
            headers: { ...entry.request.headers, [Headers.AUTHORIZATION]: authorization },
          };
          this.dispatch(again).then(entry.resolve, entry.reject);
        }
        this.d.oauth.stopRefreshing();
        return;
      }
      failure = body;
    } catch (error) {
      failure = error;
    }
    this.d.oauth.stopRefreshing();
    for (const entry of this.buffer.splice(0)) entry.reject(failure);
    if (isNoAnswer(failure)) {
      // No answer came (offline or timed out): the session may well be fine, and signing out
      // would delete plan changes not yet sent, so only the waiting requests fail.
      this.d.logger.warn(
        'token refresh got no answer; the waiting requests failed, the user stays signed in',
      );
      return;
    }
    await this.logoutAndGotoLogin(failure);
  }
}
