// The main screens at 200 % zoom and at 200 % system text, on a 390 px and a 320 px phone: no
// sideways scrolling, no control beyond the screen's edges, no text cut off. Each screen is kept
// as a picture under test-results/fit/ for a person to look at.
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { control } from './shellSupport';
import { fitReport } from './fitChecks';
import { walkMainScreens } from './walkScreens';

const pictures = resolve(import.meta.dirname, '..', '..', 'test-results', 'fit');

test.afterEach(async ({ request }) => {
  await control.reset(request);
});

async function expectFit(page: Page, name: string, screen: string): Promise<void> {
  await page.screenshot({ path: join(pictures, `${name}-${screen.replace(/\s+/g, '-')}.png`) });
  // The logo is the way to sign out and shows the level: it must not be squeezed away.
  await expect(page.locator('.qx-logo-button').filter({ visible: true })).toHaveCount(1);
  const report = await fitReport(page);
  expect(report, `${screen} at ${name}`).toEqual({ sideways: [], offScreen: [], clipped: [] });
}

// A phone of the given width zoomed to 200 %: half as many CSS pixels, each drawn twice as big.
for (const phone of [390, 320]) {
  test.describe(`200 % zoom at ${phone} px`, () => {
    test.use({ viewport: { width: phone / 2, height: 422 }, deviceScaleFactor: 2 });
    test('the main screens fit', async ({ page }) => {
      await walkMainScreens(page, (screen) => expectFit(page, `zoom-${phone}`, screen));
    });
  });

  test.describe(`200 % system text at ${phone} px`, () => {
    test.use({ viewport: { width: phone, height: 844 } });
    test('the main screens fit', async ({ page }) => {
      // The browser's own text size setting, which the root size follows.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
      await walkMainScreens(page, async (screen) => {
        expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
        await expectFit(page, `text-${phone}`, screen);
      });
    });
  });
}
