// The test object every journey uses: it fails a test on any console error or uncaught page
// error, except the refused requests a journey provokes on purpose (listed with the reason).
import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test';

interface Allowed {
  pattern: RegExp;
  /** Only for requests to other hosts than the app's own. */
  elsewhere?: boolean;
  /** Only for requests to this address. */
  url?: RegExp;
  why: string;
}

export const EXPECTED_CONSOLE_ERRORS: readonly Allowed[] = [
  {
    pattern: /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/,
    why: 'a request made while the test has taken the browser offline',
  },
  {
    pattern: /^Failed to load resource: net::ERR_(NAME_NOT_RESOLVED|CONNECTION_REFUSED|FAILED)$/,
    elsewhere: true,
    why: 'the website and the video player script live on hosts the test machine cannot reach',
  },
  {
    pattern: /^Failed to load resource: the server responded with a status of 40[13] /,
    why: 'a request without a valid sign-in (a visitor asking for the account), refused by the service',
  },
  {
    pattern: /^Failed to load resource: the server responded with a status of 400 /,
    url: /\/api\/access_token$/,
    why: 'a wrong user name or password, refused by the sign-in',
  },
];

export function isExpectedConsoleError(text: string, url: string, appOrigin: string): boolean {
  return EXPECTED_CONSOLE_ERRORS.some(
    (a) =>
      a.pattern.test(text) &&
      (!a.elsewhere || !url.startsWith(appOrigin)) &&
      (!a.url || a.url.test(url.split('?')[0] ?? '')),
  );
}

/** Collects the page's console errors and uncaught errors from now on; `allow` adds an error a
 * test provokes on purpose. */
export function watchConsole(page: Page): { errors: string[]; allow(pattern: RegExp): void } {
  const errors: string[] = [];
  const extra: RegExp[] = [];
  page.on('console', (msg: ConsoleMessage) => {
    if (msg.type() !== 'error') return;
    const text = msg.text();
    const url = msg.location().url;
    const origin = new URL(page.url() || 'about:blank').origin;
    if (isExpectedConsoleError(text, url, origin) || extra.some((p) => p.test(text))) return;
    errors.push(`console: ${text} (${msg.location().url})`);
  });
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  return { errors, allow: (pattern) => void extra.push(pattern) };
}

export const test = base.extend<{ allowConsoleError: (pattern: RegExp) => void }>({
  allowConsoleError: [
    async ({ page }, use) => {
      const watch = watchConsole(page);
      await use(watch.allow);
      expect(watch.errors, 'console errors during the journey').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
