// Shared set-up of the account services' tests: a configuration, an HTTP client whose answers
// the test gives one by one (to control their order), and a way to let pending work finish.
import type { AppConfiguration } from '../../src/config/Config';
import { createFakeDeviceInfo } from '../../src/platform/device/fake';
import type { HttpClient, HttpRequest, HttpResponse } from '../../src/platform/http/port';
import { appConfig } from '../support/testConfig';

export const API_URL = 'https://api.test';

export const testConfig = (url = API_URL): AppConfiguration => appConfig(url);

export interface PendingRequest {
  request: HttpRequest;
  respond(status: number, data?: unknown): void;
}

/** Requests wait until the test answers them, unless a handler answers at once. */
export function scriptedHttp(
  handler?: (req: HttpRequest) => { status: number; data?: unknown } | undefined,
): HttpClient & { pending: PendingRequest[]; sent: HttpRequest[] } {
  const pending: PendingRequest[] = [];
  const sent: HttpRequest[] = [];
  return {
    pending,
    sent,
    request(request: HttpRequest): Promise<HttpResponse> {
      sent.push(request);
      const answer = handler?.(request);
      if (answer) return Promise.resolve({ status: answer.status, data: answer.data ?? null, headers: {} });
      return new Promise((resolve) => {
        const entry: PendingRequest = {
          request,
          respond: (status, data = null) => {
            pending.splice(pending.indexOf(entry), 1);
            resolve({ status, data, headers: {} });
          },
        };
        pending.push(entry);
      });
    },
  };
}

/** An iPhone with the app's version known. */
export const device = createFakeDeviceInfo({ platform: 'ios', osVersion: '17.2' });

/** Lets every promise callback that is ready run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}
