import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { listSize } from './listSupport';
import { control, devHeaders, startToLandingHome, syncButton, tab } from './shellSupport';

// A long catalogue: the Search list draws what is in view, whatever its length, and still
// tells a screen reader how long it is.

test.afterEach(async ({ request }) => {
  await control.reset(request);
});

const ROWS = 5000;

/** Every node of the page, inside the kit's shadow roots too. */
function countNodes(page: Page): Promise<number> {
  return page.evaluate(() => {
    const count = (root: Node): number => {
      let n = 1;
      const shadow = root instanceof Element ? root.shadowRoot : null;
      if (shadow) n += count(shadow);
      for (let c = root.firstChild; c; c = c.nextSibling) n += count(c);
      return n;
    };
    return count(document);
  });
}

test('a Search of 5,000 resources keeps the page small and names its size to a screen reader', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // The start's own sync must be over before the sync button is pressed: one under way refuses it.
  const startSync = page.waitForResponse((r) => r.url().includes('/resource/list/since/'), {
    timeout: 30_000,
  });
  await startToLandingHome(page);
  await startSync;
  await expect(syncButton(page)).toHaveClass(/sync-available/, { timeout: 30_000 });
  await tab(page, 'search').click();
  const search = page.locator('.qx-search:visible');
  const count = search.locator('.qx-filter-bar__count');
  await expect(count).toHaveText(/^\d+ Resources$/);
  const before = Number((await count.textContent())?.split(' ')[0]);

  // Published free in the app, so the visitor's Search lists them after a sync.
  const published = await request.post('/__dev/resources', {
    headers: devHeaders,
    data: { title: 'Long Shelf', count: ROWS - before },
  });
  expect(published.ok()).toBe(true);
  await syncButton(page).click();
  await expect(syncButton(page)).toHaveClass(/sync-progress/);
  await expect(syncButton(page)).toHaveClass(/sync-available/, { timeout: 60_000 });
  await tab(page, 'toolkit').click();
  await tab(page, 'search').click();
  await expect(count).toHaveText(`${ROWS} Resources`);
  const list = search.locator('.qx-resources');
  await expect.poll(() => listSize(list)).toBe(ROWS);

  expect(await countNodes(page)).toBeLessThan(3000);
  // The keyboard focus stays on its row while the list is scrolled far away and back.
  const third = list.locator(':scope > li[aria-posinset="3"] .qx-res-row__main');
  await third.focus();
  const scrollTo = (at: 'middle' | 'top') =>
    list.evaluate(async (ul, where) => {
      const host = ul.closest('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      const scroller = await host.getScrollElement();
      scroller.scrollTop = where === 'middle' ? scroller.scrollHeight / 2 : 0;
    }, at);
  await scrollTo('middle');
  // Scrolled far down, the list still draws only what is in view, and the rows there are the
  // ones at that place of the list.
  await expect(list.locator(':scope > li[aria-posinset="2500"]')).toBeVisible();
  expect(await countNodes(page)).toBeLessThan(3000);
  await expect(third).toBeFocused();
  await scrollTo('top');
  await expect(third).toBeFocused();
  await expect(third).toBeInViewport();

  // What a screen reader is told: the list by a name that counts its rows, and each row drawn
  // with its place among them.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { role?: { value?: string }; name?: { value?: string }; ignored?: boolean }[];
  };
  const lists = nodes.filter((n) => n.role?.value === 'list' && !n.ignored).map((n) => n.name?.value);
  expect(lists).toContain(`${ROWS} Resources`);
  const places = await list
    .locator(':scope > li')
    .evaluateAll((lis) =>
      lis.map((li) => [li.getAttribute('aria-setsize'), li.getAttribute('aria-posinset')]),
    );
  expect(new Set(places.map(([size]) => size))).toEqual(new Set([String(ROWS)]));
  expect(places.map(([, at]) => Number(at))).toEqual(places.map((_, i) => i + 1));

  // Back from a resource opened far down the list, the list is where it was left.
  await scrollTo('middle');
  const middle = list.locator(':scope > li[aria-posinset="2500"]');
  await expect(middle).toBeInViewport();
  const opened = middle.locator('.qx-res-row');
  const id = await opened.getAttribute('data-id');
  const top = await opened.evaluate((el) => el.getBoundingClientRect().top);
  await opened.locator('.qx-res-row__main').click();
  await expect(page).toHaveURL(new RegExp(`#/app/resource/${id}$`));
  await page.goBack();
  const again = page.locator(`.qx-search:visible .qx-res-row[data-id="${id}"]`);
  await expect(again).toBeInViewport();
  expect(Math.abs((await again.evaluate((el) => el.getBoundingClientRect().top)) - top)).toBeLessThan(2);

  // A keystroke gives the same list new rows; it is not built again.
  const listBefore = await list.elementHandle();
  await expect(search.getByPlaceholder('Search')).toHaveValue('');
  await search.getByPlaceholder('Search').fill('Long Shelf 0001');
  await expect(count).toHaveText('10 Resources');
  await expect(list.locator(':scope > li')).toHaveCount(10);
  expect(await list.evaluate((ul, old) => ul === old, listBefore)).toBe(true);
});
