// Steps of the reading tests: signing in any demo account, publishing a resource with a body
// of the test's own, opening a resource inside the app, and watching what leaves the page.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { createRequire } from 'node:module';
import type { DemoAccount } from '../../server/src/demoAccounts';
import { signInAs, startToLandingHome, syncButton } from './shellSupport';

/** Signs a demo account in from the start and waits for the first sync to rest. */
export async function signIn(page: Page, key: DemoAccount['key']): Promise<void> {
  await startToLandingHome(page);
  await signInAs(page, key);
  // The first sync stores list records; a resource opened meanwhile could lose its content.
  await expect(syncButton(page)).toHaveClass(/sync-available/, { timeout: 30_000 });
}

export interface Published {
  id: number;
  url: string;
}

/** Publishes a resource at the reference service with the given body. */
export async function publish(
  api: APIRequestContext,
  body: { title: string; content: string; access?: string; appResource?: boolean },
): Promise<Published> {
  const response = await api.post('/__dev/resources', { data: body });
  expect(response.ok()).toBe(true);
  const record = (await response.json()) as { data: { id: number; url: { resource: string } } };
  return { id: record.data.id, url: record.data.url.resource };
}

/** Opens a resource screen the way the app's own links do. */
export async function openResource(page: Page, id: number): Promise<void> {
  await page.evaluate((to) => {
    location.hash = `#/app/resource/${to}`;
  }, id);
  await expect(page).toHaveURL(new RegExp(`#/app/resource/${id}$`));
}

/** The content of the resource screen on show. */
export const content = (page: Page) =>
  page.locator('.qx-resource .resource_content').filter({ visible: true });

/** Records the windows the app opens (browser windows, the mail app) instead of opening them. */
export async function recordOpenedWindows(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: [string, string][] = [];
    (window as unknown as { qxOpened: [string, string][] }).qxOpened = opened;
    window.open = (url?: string | URL, target?: string) => {
      opened.push([String(url ?? ''), target ?? '']);
      return null;
    };
  });
}

export const openedWindows = (page: Page) =>
  page.evaluate(() => (window as unknown as { qxOpened: [string, string][] }).qxOpened);

/** Records what the share sheet was handed. */
export async function recordShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    (window as unknown as { qxShared: ShareData[] }).qxShared = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => void shared.push(data),
    });
  });
}

export const sharedItems = (page: Page) =>
  page.evaluate(() => (window as unknown as { qxShared: ShareData[] }).qxShared);

/** Accessibility violations inside the element (rule id and the first offending markup). */
export async function axeViolations(page: Page, selector: string): Promise<string[]> {
  await page.addScriptTag({ path: createRequire(import.meta.url).resolve('axe-core/axe.min.js') });
  return page.evaluate(async (sel) => {
    const axe = (
      window as unknown as {
        axe: { run(el: Element): Promise<{ violations: { id: string; nodes: { html: string }[] }[] }> };
      }
    ).axe;
    const el = Array.from(document.querySelectorAll(sel)).find(
      (e) => (e as HTMLElement).offsetParent !== null,
    );
    if (!el) return ['nothing to check'];
    const result = await axe.run(el);
    return result.violations.map((v) => `${v.id}: ${v.nodes[0]?.html ?? ''}`);
  }, selector);
}
