// The built harness page in headless Chromium on a fresh profile, served from loopback; closed
// and its profile removed once the caller is done with it.
import type { Page } from 'playwright-core';
import { freshProfile } from './browser';
import { ensureHarness } from './harness/build';
import { serveStatic } from './staticServer';

export async function withHarnessPage<T>(use: (page: Page) => Promise<T>): Promise<T> {
  const server = await serveStatic(await ensureHarness());
  const profile = freshProfile();
  const context = await profile.launch();
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(server.url);
    await page.waitForFunction(() => window.qxHarness !== undefined && window.qxCatalogue !== undefined);
    return await use(page);
  } finally {
    await context.close();
    profile.dispose();
    await server.close();
  }
}
