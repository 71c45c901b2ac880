// The test object every journey uses: it fails a test on any console error or uncaught page
// error, except the refused requests a journey provokes on purpose (listed with the reason).
import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test';

interface Allowed {
  pattern: RegExp;
  why: string;
}

export const EXPECTED_CONSOLE_ERRORS: readonly Allowed[] = [
  {
    // Journeys that go offline make every request fail until they come back online.
    pattern: /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/,
    why: 'a request made while the test has taken the browser offline',
  },
  {
    // The website pages (terms, privacy) live on a host the test machine cannot reach.
    pattern: /^Failed to load resource: net::ERR_(NAME_NOT_RESOLVED|CONNECTION_REFUSED|FAILED)$/,
    why: 'the website is out of reach from the test machine',
  },
  {
    // A wrong password and a signed-out user's request are answered 401/403 by the service.
    pattern: /^Failed to load resource: the server responded with a status of 40[13] /,
    why: 'a sign-in or request the service refuses on purpose',
  },
];

export function isExpectedConsoleError(text: string): boolean {
  return EXPECTED_CONSOLE_ERRORS.some((a) => a.pattern.test(text));
}

/** Collects the page's console errors and uncaught errors from now on. */
export function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (msg: ConsoleMessage) => {
    if (msg.type() !== 'error') return;
    const text = msg.text();
    if (!isExpectedConsoleError(text)) errors.push(`console: ${text} (${msg.location().url})`);
  });
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  return errors;
}

export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: [
    async ({ page }, use) => {
      const errors = watchConsole(page);
      await use(errors);
      expect(errors, 'console errors during the journey').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
