import { expect, test, type Page } from '@playwright/test';
import { control, signInClub, startToLandingHome, tab, waitForOfflineShell } from './shellSupport';

// The app runs under the service's content security policy: nothing it does on its way through
// start-up, sign-in, the first sync and the tabs may be refused by it.

test.afterEach(async ({ request }) => {
  await control.reset(request);
});

/** Collects every policy refusal the page reports, from the page's own events and the console. */
async function watchViolations(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeFunction('qxPolicyViolation', (text: string) => void seen.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { qxPolicyViolation: (t: string) => void }).qxPolicyViolation;
      report(`${event.effectiveDirective} refused ${event.blockedURI}`);
    });
  });
  page.on('console', (message) => {
    if (message.type() === 'error' && /content security policy/i.test(message.text()))
      seen.push(message.text());
  });
  return seen;
}

test('the app starts, signs in, syncs and goes offline-ready with the policy on', async ({ page }) => {
  const violations = await watchViolations(page);
  const document = page.waitForResponse((r) => r.request().resourceType() === 'document');
  await startToLandingHome(page);
  const csp = (await document).headers()['content-security-policy'] ?? '';
  expect(csp).toContain("'wasm-unsafe-eval'");
  expect(csp).toContain("frame-ancestors 'none'");

  await signInClub(page);
  for (const name of ['new', 'search', 'toolkit'] as const) {
    await tab(page, name).click();
    await expect(page).toHaveURL(new RegExp(name === 'toolkit' ? 'skillarea' : name));
  }
  await waitForOfflineShell(page);
  expect(violations).toEqual([]);
});

test('the development sign-in dialog keeps its own look under its policy', async ({ page, baseURL }) => {
  const violations = await watchViolations(page);
  await page.goto(`/dev/facebook/dialog?redirect_uri=${encodeURIComponent(`${baseURL}/cb`)}`);
  const allow = page.getByRole('button', { name: /^Continue as/ });
  await expect(allow).toHaveCSS('background-color', 'rgb(27, 95, 209)');
  expect(violations).toEqual([]);
});
