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
import type { TabLock } from '../platform/tabLock/port';
import { createLocalTabLock } from '../platform/tabLock/local';
import { TokenRefresh } from './TokenRefresh';
import type { Logger } from '../core/Logger';
import { failureAttributes } from './eventAttributes';
import { isNoAnswer, isTokenRefusal, outcomeFor, ServiceRefusal, tokenRefusal } from './failures';
import { Headers, platformHeaderValue } from './headers';
import type { OAuthService } from './OAuthService';
import { isRecord } from '../core/guards';
import type { HttpResponse } from '../platform/http/port';
import { bodyBytes, bodyText, decodeBody } from '../platform/http/encodeBody';
import type * as v from 'valibot';
import * as answers from './answers';
import { parseAnswer } from './parseAnswer';
import type { MergedRequest, RequestDescription } from './types';
import { SCREEN } from '../core/screens';

/** What the request layer needs of the token store. */
export type TokenStore = Pick<
  OAuthService,
  | 'getTokens'
  | 'getAccessTokenValue'
  | 'getRefreshTokenValue'
  | 'setTokens'
  | 'resetTokens'
  | 'getRefreshTokenData'
  | 'canRefresh'
  | 'isRefreshing'
  | 'startRefreshing'
  | 'stopRefreshing'
  | 'isTokenRequest'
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
  /** Keeps refreshes of several tabs one at a time; this page alone when not given. */
  refreshLock?: TabLock;
}

interface Waiting {
  request: MergedRequest;
  resolve: (body: unknown) => void;
  reject: (failure: unknown) => void;
}

export const API_ERROR_EVENT = 'ApiErrorLog';

const resourceListPath = (date: string) => `/resource/list/since/${encodeURIComponent(date)}`;
const LAUNCH_MESSAGE_VERSION = '3.1.0';

export class APIService {
  /** Requests refused with 401 while a refresh runs, in the order they were refused. */
  private buffer: Waiting[] = [];
  /** Refusals are decided one after another, so the buffer keeps their order. */
  private refusals: Promise<void> = Promise.resolve();

  private readonly tokenRefresh: TokenRefresh;

  constructor(private readonly deps: APIServiceDeps) {
    this.tokenRefresh = new TokenRefresh({
      oauth: deps.oauth,
      requestTokens: (description) => this.requestTokens(description),
      lock: deps.refreshLock ?? createLocalTabLock(),
      logger: deps.logger,
    });
  }

  /** Sends a request; completes with the answer's body or fails with a `RequestFailure`. */
  async makeRequest(description: RequestDescription): Promise<unknown> {
    return this.dispatch(await this.merge(description));
  }

  getConfig(): Promise<answers.UserConfigAnswer> {
    return this.read(answers.userConfigAnswerSchema, 'GET', `/user/me?${this.deps.clock.now()}`);
  }

  getBanners(): Promise<answers.BannerAnswer> {
    return this.read(answers.bannerAnswerSchema, 'GET', '/banner');
  }

  getCustomPages(): Promise<answers.CustomPagesAnswer> {
    return this.read(answers.customPagesAnswerSchema, 'GET', '/resource/list/client');
  }

  syncResourceListSince(date: string): Promise<answers.ResourceListAnswer> {
    return this.read(answers.resourceListAnswerSchema, 'GET', resourceListPath(date));
  }

  /**
   * The same list as the bytes of its body, undecoded: a long list is decoded and checked
   * (against `resourceListAnswerSchema`) where it is stored, off the page thread. Fails as any
   * request does; the body itself may still be of any shape.
   */
  async resourceListBytesSince(date: string): Promise<Uint8Array> {
    const body = await this.makeRequest({
      method: 'GET',
      url: this.deps.config.API.URL + resourceListPath(date),
      responseType: 'bytes',
    });
    return bodyBytes(body);
  }

  getContent(resourceId: number | string): Promise<answers.ContentAnswer> {
    const path = `/resource/content/${encodeURIComponent(String(resourceId))}`;
    return this.read(answers.contentAnswerSchema, 'GET', path);
  }

  subscribeToNewsletter(subscriber: unknown): Promise<answers.NewsletterAnswer> {
    return this.read(answers.newsletterAnswerSchema, 'POST', '/user/newsletter', subscriber);
  }

  addNotificationToken(record: unknown): Promise<answers.NotificationAnswer> {
    return this.read(answers.notificationAnswerSchema, 'POST', '/user/notifications', record);
  }

  logResourceViews(record: unknown): Promise<answers.ViewLogAnswer> {
    return this.read(answers.viewLogAnswerSchema, 'POST', '/resource/view', record);
  }

  /** `editedAt` (ISO 8601) tells the service when the edit was made, so a later one elsewhere wins. */
  putPlpItem(resourceId: number | string, editedAt?: string): Promise<answers.PlanItemAnswer> {
    return this.planEdit('PUT', resourceId, editedAt);
  }

  deletePlpItem(resourceId: number | string, editedAt?: string): Promise<answers.PlanItemAnswer> {
    return this.planEdit('DELETE', resourceId, editedAt);
  }

  markPlpItem(resourceId: number | string, editedAt?: string): Promise<answers.PlanItemAnswer> {
    return this.planEdit('POST', resourceId, editedAt);
  }

  /** `editedAt` gives, by resource id, when each change was made (ISO 8601), where known. */
  syncPlpItems(
    add: readonly number[],
    read: readonly number[],
    remove: readonly number[],
    editedAt?: Readonly<Record<string, string>>,
  ): Promise<answers.PlanAnswer> {
    const body: Record<string, unknown> = { add, read, delete: remove };
    if (editedAt && Object.keys(editedAt).length > 0) body.edited_at = editedAt;
    return this.read(answers.planAnswerSchema, 'PATCH', '/learning-plan', body);
  }

  private planEdit(
    method: 'PUT' | 'DELETE' | 'POST',
    resourceId: number | string,
    editedAt: string | undefined,
  ): Promise<answers.PlanItemAnswer> {
    const body = editedAt === undefined ? undefined : { edited_at: editedAt };
    return this.read(answers.planItemAnswerSchema, method, this.plpPath(resourceId), body);
  }

  /** The path carries a fixed version; the installed one travels in "X-App-Version". */
  launchMessage(): Promise<answers.LaunchMessageAnswer> {
    return this.read(answers.launchMessageAnswerSchema, 'GET', `/message/launch/${LAUNCH_MESSAGE_VERSION}`);
  }

  /**
   * Sends a token request (a sign-in or a refresh). A 400 or 401 is the endpoint refusing the
   * grant and fails with a `TokenRefusal`; it never starts a refresh. Any other failure, or a
   * success that is not a token answer, fails with the request layer's own failure.
   */
  async requestTokens(description: RequestDescription): Promise<answers.TokenAnswer> {
    const request = await this.merge(description);
    const response = await this.transport(request);
    if (response.status === 400 || response.status === 401) {
      throw tokenRefusal(response.status, response.data);
    }
    const body = await this.settle(request, response);
    return parseAnswer(answers.tokenAnswerSchema, body, 'the token endpoint', this.deps.logger);
  }

  /**
   * Asks the service to revoke a token (RFC 7009). Never fails: resolves true once the service
   * has answered (a service without the endpoint, 404, is no cause for a warning), false when it
   * could not be reached or was busy, so the caller may try again later.
   */
  async revokeToken(description: RequestDescription): Promise<boolean> {
    try {
      const response = await this.transport(await this.merge(description));
      if (response.status === 200 || response.status === 404) return true;
      this.deps.logger.warn('token revocation answered', response.status);
      return response.status !== 0 && response.status !== 429 && response.status < 500;
    } catch (error) {
      this.deps.logger.warn('token revocation not sent', error);
      return false;
    }
  }

  /**
   * After a refresh the server refused: report it, forget the tokens, sign out and open the
   * login screen afresh.
   */
  async logoutAndGotoLogin(failure: unknown): Promise<void> {
    try {
      this.deps.events.sendCustomEvent(API_ERROR_EVENT, failureAttributes(failure));
      await this.deps.oauth.resetTokens();
      await this.deps.signOut.logoutUser();
      await this.deps.navigator.go(SCREEN.login, {}, { root: true, reload: true });
    } catch (error) {
      this.deps.logger.error('forced sign-out did not finish', error);
    }
  }

  /** Sends a request to the service and parses its answer with the endpoint's schema. */
  private async read<TSchema extends v.GenericSchema>(
    schema: TSchema,
    method: MergedRequest['method'],
    path: string,
    data?: unknown,
  ): Promise<v.InferOutput<TSchema>> {
    const description: RequestDescription = { method, url: this.deps.config.API.URL + path };
    if (data !== undefined) description.data = data;
    const body = await this.makeRequest(description);
    return parseAnswer(schema, body, `${method} ${path.split('?')[0] ?? path}`, this.deps.logger);
  }

  private plpPath(resourceId: number | string): string {
    return `/learning-plan/${encodeURIComponent(String(resourceId))}`;
  }

  /** True for addresses of the service itself; others never get the token or the API key. */
  private isApiUrl(url: string): boolean {
    const base = this.deps.config.API.URL;
    if (base === '') return !/^([a-z][a-z0-9+.-]*:)?\/\//i.test(url);
    return url === base || url.startsWith(`${base}/`) || url.startsWith(`${base}?`);
  }

  /** The defaults, computed afresh for every request, with the caller's fields laid over them. */
  private async merge(description: RequestDescription): Promise<MergedRequest> {
    const api = this.deps.config.API;
    const ownService = this.isApiUrl(description.url);
    const device = this.deps.device.details();
    const headers: Record<string, string> = {
      [Headers.AUTHORIZATION]: ownService ? (await this.deps.oauth.getTokens()).access_token : '',
      [Headers.CONTENT_TYPE]: 'application/json',
      [Headers.ACCEPT]: api.API_VERSION_HEADER,
      [Headers.PLATFORM]: platformHeaderValue(device.platform),
      [Headers.PLATFORM_VERSION]: device.osVersion,
    };
    if (ownService) headers[Headers.API_KEY] = api.X_API_KEY;
    const appVersion = this.deps.appState.appVersion;
    if (appVersion) headers[Headers.APP_VERSION] = appVersion;

    const merged: MergedRequest = {
      method: description.method ?? 'GET',
      url: description.url,
      timeout: description.timeout ?? api.REQUEST_TIMEOUT,
      cache: description.cache ?? false,
      headers: { ...headers, ...description.headers },
    };
    if (description.data !== undefined) merged.data = description.data;
    if (description.responseType) merged.responseType = description.responseType;
    return merged;
  }

  /** Sends a merged request at once (no waiting before the transport is asked). */
  private async dispatch(request: MergedRequest): Promise<unknown> {
    return this.settle(request, await this.transport(request));
  }

  private async transport(request: MergedRequest): Promise<HttpResponse> {
    const response = await this.deps.http.request({
      method: request.method,
      url: request.url,
      headers: request.headers,
      body: request.data,
      timeoutMs: request.timeout,
      ...(request.responseType ? { responseType: request.responseType } : {}),
    });
    this.deps.logger.debug('api', request.method, request.url, response.status);
    return response;
  }

  private async settle(request: MergedRequest, response: HttpResponse): Promise<unknown> {
    const outcome = outcomeFor(response, this.deps.clock.now());
    if (outcome.kind === 'body') return response.data;
    // A failure's body is read as usual, also for a request that takes its answer as bytes.
    const body =
      request.responseType === 'bytes'
        ? decodeBody(response.headers['content-type'] ?? null, bodyText(response.data))
        : response.data;
    switch (outcome.kind) {
      case 'fail':
        throw outcome.failure;
      case 'failWithBody':
        throw new ServiceRefusal(body);
      case 'refresh':
        return this.onRefused(request, body);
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
          // fails with the server's refusal; the user stays signed in.
          refreshable =
            this.isApiUrl(request.url) &&
            !this.deps.oauth.isTokenRequest(request) &&
            (await this.deps.oauth.canRefresh());
        } catch (error) {
          this.deps.logger.warn('could not read the refresh token', error);
        }
        if (!refreshable) {
          reject(new ServiceRefusal(body));
          return;
        }
        this.buffer.push({ request, resolve, reject });
        if (this.deps.oauth.isRefreshing()) return;
        this.deps.oauth.startRefreshing();
        void this.refresh();
      });
    });
  }

  /** The stored token's header when it differs from the one the request went with, else null. */
  private async currentAuthorization(request: MergedRequest): Promise<string | null> {
    if (
      this.deps.oauth.isRefreshing() ||
      !this.isApiUrl(request.url) ||
      this.deps.oauth.isTokenRequest(request)
    ) {
      return null;
    }
    const sentWith = request.headers[Headers.AUTHORIZATION] ?? '';
    const current = (await this.deps.oauth.getTokens()).access_token;
    return sentWith !== '' && current !== '' && current !== sentWith ? current : null;
  }

  private async refresh(): Promise<void> {
    const outcome = await this.tokenRefresh.run();
    if (outcome.ok || outcome.overtaken) {
      // A refusal that a sign-in or another tab overtook with newer tokens: the session lives
      // on with those.
      if (!outcome.ok) this.deps.logger.info('token refresh refused after newer tokens arrived; using those');
      await this.sendBufferedAgain();
      return;
    }
    const { failure } = outcome;
    this.deps.oauth.stopRefreshing();
    for (const entry of this.buffer.splice(0)) entry.reject(failure);
    if (!isTokenRefusal(failure)) {
      // No answer, a busy or broken service, or an answer that is not a token: the session
      // may well be fine, and signing out would delete plan changes not yet sent, so only
      // the waiting requests fail; the next sync tries again.
      this.deps.logger.warn('token refresh failed; the waiting requests failed, the user stays signed in', {
        error: isRecord(failure) ? failure.error : undefined,
        noAnswer: isNoAnswer(failure),
      });
      return;
    }
    await this.logoutAndGotoLogin(failure);
  }

  /** The waiting requests go again, in order, with the stored token; then the refresh ends. */
  private async sendBufferedAgain(): Promise<void> {
    const authorization = `Bearer ${(await this.deps.oauth.getAccessTokenValue()) ?? ''}`;
    for (const entry of this.buffer.splice(0)) {
      const again = {
        ...entry.request,
        headers: { ...entry.request.headers, [Headers.AUTHORIZATION]: authorization },
      };
      this.dispatch(again).then(entry.resolve, entry.reject);
    }
    this.deps.oauth.stopRefreshing();
  }
}
