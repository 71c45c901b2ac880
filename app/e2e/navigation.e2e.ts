/*
 * Drives the app through its tab bar, address changes, links and the back button, and checks which
 * tab is selected and how many screens are shown, then goes on to the sync button, the badge and
 * the resource menu. Each test goes through startToLandingHome, and those that need a member call
 * signInClub after it, which moves the selection from the landing tab to the home tab. The
 * locators are looked up afresh at each use, so one helper serves before and after a screen
 * change. Network state and planted failures outlive a single step, so they are put back before
 * the next one.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  control,
  dialog,
  homeTab,
  membersLoginButton,
  signInClub,
  startToLandingHome,
  devHeaders,
  syncButton,
  tab,
  waitForOfflineShell,
} from './shellSupport';

// Getting around: the selected tab follows the screen, every address change leaves exactly one
// screen, and the frame's controls tell the user what happened.

test.afterEach(async ({ request }) => {
  // Runs after a failed test too. The tests share one service, so failures planted below and not
  // used up would otherwise reach the next test.
  await control.reset(request);
});

/** The screens the outlet shows (cached ones stay in the page, hidden). */
const shownScreens = (page: Page) =>
  page.locator('ion-router-outlet ion-router-outlet > .ion-page:not(.ion-page-hidden)');

const selectedTab = (page: Page) => page.locator('ion-tab-button.tab-selected');

test('the tab of the current screen is the selected one, from a tap or from the address', async ({
  page,
}) => {
  await startToLandingHome(page);
  await expect(selectedTab(page)).toHaveClass(/qx-tab-landing/);
  // The tab's name and its address are separate: 'toolkit' is tapped and must end up as
  // qx-tab-toolkit, but its address is #/app/skillarea/.
  const cases = [
    ['toolkit', /#\/app\/skillarea\/$/],
    ['new', /#\/app\/new\/$/],
    ['search', /#\/app\/search\/$/],
  ] as const;
  for (const [name, address] of cases) {
    await tab(page, name).click();
    await expect(page).toHaveURL(address);
    await expect(selectedTab(page)).toHaveCount(1);
    await expect(selectedTab(page)).toHaveClass(new RegExp(`qx-tab-${name}`));
  }
  // The signed-out Home tab brings the landing home back, selected.
  await homeTab(page, false).click();
  await expect(membersLoginButton(page)).toBeVisible();
  await expect(selectedTab(page)).toHaveClass(/qx-tab-landing/);
  // Tapped again on the landing, it keeps the screen as it is.
  await homeTab(page, false).click();
  await expect(membersLoginButton(page)).toBeVisible();
  await expect(shownScreens(page)).toHaveCount(1);

  await signInClub(page);
  await expect(selectedTab(page)).toHaveClass(/qx-tab-home/);
  await tab(page, 'search').click();
  await homeTab(page, true).click();
  await expect(page).toHaveURL(/#\/app\/home\/?$/);
  await expect(selectedTab(page)).toHaveClass(/qx-tab-home/);

  // A screen under no tab keeps the tab it was opened from; the newsletter's address only
  // begins like the New Resources tab's.
  await tab(page, 'search').click();
  // Cached screens stay in the page, so without the visible filter the first row could belong to a
  // hidden screen and the click would wait in vain.
  await page.locator('.qx-res-row__main').filter({ visible: true }).first().click();
  await expect(page).toHaveURL(/#\/app\/resource\/\d+$/);
  await expect(selectedTab(page)).toHaveClass(/qx-tab-search/);
  await tab(page, 'new').click();
  await page.evaluate(() => (location.hash = '#/app/newsletter/'));
  await expect(page).toHaveURL(/#\/app\/newsletter\/$/);
  await expect(selectedTab(page)).toHaveClass(/qx-tab-new/);
});

test('a typed address, a link and location.hash each leave one screen; a later sign-out shows only the login', async ({
  page,
}) => {
  await startToLandingHome(page);
  await signInClub(page);

  await page.goto('/#/app/search/');
  // Either sign of the search screen will do. Both can be present at once, and first() keeps the
  // locator to one element, as toBeVisible requires.
  await expect(page.getByRole('searchbox').or(page.getByText('Search the library')).first()).toBeVisible();
  await expect(shownScreens(page)).toHaveCount(1);
  await expect(selectedTab(page)).toHaveClass(/qx-tab-search/);

  await page.evaluate(() => {
    location.hash = '#/app/new/';
  });
  await expect(page).toHaveURL(/#\/app\/new\/$/);
  await expect(shownScreens(page)).toHaveCount(1);
  await expect(selectedTab(page)).toHaveClass(/qx-tab-new/);

  // The link is attached to the document so that its click bubbles to listeners there, as a tapped
  // link's does. It can be removed at once because the click has already been handled.
  await page.evaluate(() => {
    const a = document.createElement('a');
    a.href = '#/app/skillarea/';
    document.body.append(a);
    a.click();
    a.remove();
  });
  await expect(page).toHaveURL(/#\/app\/skillarea\/$/);
  await expect(shownScreens(page)).toHaveCount(1);

  // The browser's back button walks back through the same screens.
  await page.goBack();
  // The visits ran search, new, skillarea, so one step back from the link's screen is new.
  await expect(page).toHaveURL(/#\/app\/new\/$/);
  await expect(shownScreens(page)).toHaveCount(1);

  await page.locator('.qx-logo:visible').click();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/#\/app\/login/);
  await expect(page.getByRole('heading', { name: 'Login with account details:' })).toBeVisible();
  await expect(shownScreens(page)).toHaveCount(1);
});

test('the sync button offline gives the no-connection dialog; a failing sync says why', async ({
  page,
  context,
  request,
  allowConsoleError,
}) => {
  // The browser itself logs a failed response as a console error. The pattern covers status 500
  // only, the one planted below.
  allowConsoleError(/^Failed to load resource: the server responded with a status of 500 /);
  await startToLandingHome(page);
  // Going offline before the button reaches this state would test a tap during start-up instead.
  await expect(syncButton(page)).toHaveAttribute('data-sync-status', 'sync-available', { timeout: 30_000 });
  await context.setOffline(true);
  await syncButton(page).click();
  await expect(dialog(page)).toContainText('No connection');
  await expect(dialog(page)).toContainText('Please try again when connection available.');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await context.setOffline(false);

  // The service answers the catalogue with a failure: the dialog has words.
  await request.post('/__dev/faults', {
    headers: devHeaders,
    data: { path: '/resource/list', status: 500, times: 5 },
  });
  await syncButton(page).click();
  await expect(dialog(page)).toBeVisible({ timeout: 30_000 });
  await expect(dialog(page).locator('.alert-title, .alert-message').first()).not.toBeEmpty();
  // The button's own label must not count as an explanation. A dialog reading "Error" and "OK"
  // leaves 5 characters and fails; 6 would pass.
  expect((await dialog(page).innerText()).replace(/OK/g, '').trim().length).toBeGreaterThan(5);
});

test('a signed-in restart offline shows the New Resources badge from the local catalogue', async ({
  page,
  context,
}) => {
  await startToLandingHome(page);
  await signInClub(page);
  const badge = tab(page, 'new').locator('ion-badge');
  // Accepts a whole number from 1 up, so an empty badge or 0 keeps waiting and is never taken as
  // the number to compare with.
  await expect(badge).toHaveText(/^[1-9]\d*$/, { timeout: 30_000 });
  const online = await badge.textContent();
  // The reload below has no network, so the app must already be able to start without it.
  await waitForOfflineShell(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveURL(/#\/app\/home\/?$/, { timeout: 30_000 });
  await expect(badge).toHaveText(online!, { timeout: 30_000 });
  await context.setOffline(false);
});

test('no optional configuration file is reported missing, and the resource menu fits its rows', async ({
  page,
}) => {
  const missing: string[] = [];
  // Attached before the start, since responses that arrive earlier would go unseen.
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url());
  });
  await startToLandingHome(page);
  expect(missing).toEqual([]);

  // A list row opens the resource menu; it is opened here the same way, with a long title.
  await page.evaluate(() => {
    const host = document.querySelector('#app') as HTMLElement & {
      __vue_app__?: { _context: { provides: Record<symbol, unknown> } };
    };
    const provides = host.__vue_app__!._context.provides;
    // The key is a symbol, which page code cannot recreate from its text, so it is found by its
    // description among the app's provided values.
    const key = Object.getOwnPropertySymbols(provides).find((k) => k.description === 'qx-services')!;
    const services = provides[key] as {
      resourceMenu: {
        open: boolean;
        target: { id: number; title: string; inPlan: boolean; busy: boolean } | null;
      };
    };
    // Set before open, so the menu is at no point open with a null target.
    services.resourceMenu.target = {
      id: 1,
      title: 'A resource whose title runs over two lines of the phone screen',
      inPlan: false,
      busy: false,
    };
    services.resourceMenu.open = true;
  });
  const menu = page.locator('ion-modal.qx-resource-menu');
  await expect(menu.getByRole('heading')).toBeVisible();
  // boundingBox measures once and does not retry, so the menu must have stopped moving first.
  await page.waitForTimeout(600);
  for (const name of ['Add to Personal Learning Plan', 'Open', 'Cancel']) {
    const box = await menu.getByRole('button', { name, exact: true }).boundingBox();
    expect(box, name).not.toBeNull();
    expect(box!.y, name).toBeGreaterThanOrEqual(0);
    // 844 is the viewport height in the Playwright configuration. A button at y 790 and 48 high
    // ends at 838 and fits; at y 800 it would end at 848 and fail.
    expect(box!.y + box!.height, name).toBeLessThanOrEqual(844);
    expect(box!.height, name).toBeGreaterThanOrEqual(44);
  }
  await menu.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(menu.getByRole('heading')).toBeHidden();
});
