/*
 * Walks the catalogue screens in a browser, as a signed-in member and as a visitor, and checks the
 * address, the visible screen and its rows along the way. Every test begins at the landing home
 * and signs in only where it needs the member's screens. The helpers hand back locators that are
 * looked up anew at each use, so one made early still works when its screen returns. Script errors
 * gather in one shared array, emptied before a test and checked after it, so a test can fail there
 * although its own steps passed.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { everyRow, listSize } from './listSupport';
import { control, signInClub, startToLandingHome, tab } from './shellSupport';

// The ways to a resource: the Toolkit's two tabs, skill and sub-skill areas, new resources and
// search, with the shared resource row.

// Script errors on the page. Left out: resources the service does not have (404s of the
// test set-up) and the tab bar's own complaint about its tabs, which the frame owns.
let pageErrors: string[] = [];
// The listeners are attached before a test makes its first step, so errors thrown while the app
// starts are caught too.
test.beforeEach(({ page }) => {
  pageErrors = [];
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  page.on('console', (m) => {
    const text = m.text();
    // Chromium starts its message for a failed request with this text, for a lost network as well
    // as for a 404, so the requests that fail in the offline test are left out too.
    if (m.type() === 'error' && !text.startsWith('Failed to load resource') && !text.includes('[ion-tabs]')) {
      pageErrors.push(text);
    }
  });
});

test.afterEach(async ({ request }) => {
  // The reset comes before the expectation, so a test that collected errors still resets the
  // service for the next one.
  await control.reset(request);
  expect(pageErrors).toEqual([]);
});

/** The open screen (kept screens stay in the page, hidden). */
const screen = (page: Page, cls: string) => page.locator(`.${cls}:visible`);
/**
 * Finds the rows that are in the page at that moment. Checks on a whole list go through everyRow
 * or listSize instead.
 */
const rows = (scope: Locator) => scope.locator('.qx-res-row');
/** The icon classes drawn in a list, in order. */
const iconsIn = (scope: Locator) =>
  scope.locator('[data-icon]').evaluateAll((els) => els.map((e) => e.getAttribute('data-icon') ?? ''));
/**
 * The exact match keeps a label from also finding a longer crumb that contains it.
 */
const crumb = (scope: Locator, label: string) =>
  scope.locator('.qx-crumbs').getByRole('button', { name: label, exact: true });

/**
 * The address must end right after skillarea/, so an area opened below the Toolkit, such as
 * skillarea/club/12, does not pass for it.
 */
async function openToolkit(page: Page): Promise<Locator> {
  await tab(page, 'toolkit').click();
  await expect(page).toHaveURL(/#\/app\/skillarea\/$/);
  return screen(page, 'qx-toolkit');
}

/** Taps the first resource row of a list and checks the resource screen opened with its id. */
async function openFirstResource(page: Page, list: Locator): Promise<void> {
  // The id is read before the tap, because the list's locator matches only a visible screen and
  // the tap leaves that screen. Requiring digits refuses a missing id and lets the value go into
  // the pattern below unescaped. For id 41 the address must end in resource/41, and resource/412
  // fails.
  const first = rows(list).first();
  const id = await first.getAttribute('data-id');
  expect(id).toMatch(/^\d+$/);
  await first.locator('.qx-res-row__main').click();
  await expect(page).toHaveURL(new RegExp(`#/app/resource/${id}$`));
}

test('a member goes from the Toolkit down to a resource and back by the breadcrumbs', async ({ page }) => {
  await startToLandingHome(page);
  await signInClub(page);
  const toolkit = await openToolkit(page);
  await expect(toolkit.locator('ion-segment-button.segment-button-checked')).toHaveText('Skill Area');
  await toolkit.locator('.skill-area-list').getByRole('button', { name: 'Leading People' }).click();
  await expect(page).toHaveURL(/#\/app\/skillarea\/club\/\d+$/);

  const area = screen(page, 'qx-skill-area');
  await expect(area.locator('h1')).toHaveText('Leading People');
  await expect(area.locator('.qx-sub-skill-areas li').first()).toHaveText('Start Here');
  // The skill area's own resources follow its sub-skill areas.
  await expect(rows(area.locator('.qx-resources')).first()).toBeVisible();
  await area.locator('.qx-sub-skill-areas').getByRole('button', { name: 'Start Here' }).click();
  await expect(page).toHaveURL(/#\/app\/subskillarea\/club\/\d+$/);

  const sub = screen(page, 'qx-sub-skill-area');
  await expect(sub.locator('h1')).toHaveText('Start Here');
  // The separator is optional in the pattern, so the names and their order are what is checked,
  // whether or not the mark is part of the text.
  await expect(sub.locator('.qx-crumbs')).toHaveText(/Toolkit\s*›?\s*Leading People\s*›?\s*Start Here/);
  // A member with a plan has the row's menu beside it.
  const firstTitle = (await rows(sub).first().locator('.qx-res-row__title').textContent()) ?? '';
  // The button is found by the title read from the first row, so the same title in the menu shows
  // that the menu belongs to that row.
  await sub.getByRole('button', { name: `Options for ${firstTitle}` }).click();
  const menu = page.locator('ion-modal.qx-resource-menu');
  await expect(menu.locator('.qx-resource-menu-title')).toHaveText(firstTitle);
  await menu.getByRole('button', { name: 'Cancel' }).click();
  await expect(menu).toBeHidden();
  await openFirstResource(page, sub);

  await page.goBack();
  await expect(page).toHaveURL(/#\/app\/subskillarea\/club\/\d+$/);
  // sub was made before the resource was opened. It matches again here because going back made its
  // screen visible, and the same holds for area below.
  await crumb(sub, 'Leading People').click();
  await expect(page).toHaveURL(/#\/app\/skillarea\/club\/\d+$/);
  await expect(area.locator('h1')).toHaveText('Leading People');
  await crumb(area, 'Toolkit').click();
  await expect(page).toHaveURL(/#\/app\/skillarea\/$/);
});

test('the Learning Format tab lists the formats, and a format the skill areas holding it', async ({
  page,
}) => {
  await startToLandingHome(page);
  await signInClub(page);
  const toolkit = await openToolkit(page);
  await toolkit.locator('.qx-tab-learning-format').click();
  const formats = toolkit.locator('.resource-type-list');
  // An array asks for exactly these items in this order, so an added, missing or moved format
  // fails here.
  await expect(formats.locator('li')).toHaveText([
    'App Reviews',
    'Article',
    'Book Insight',
    'Expert Interview',
    'Infographics',
    'Quiz',
    'Video',
  ]);

  await formats.getByRole('button', { name: 'Video' }).click();
  await expect(page).toHaveURL(/#\/app\/skillareaWithResourceFilter\/$/);
  // The address does not say which format was chosen, so the heading is what tells it.
  const byType = screen(page, 'qx-format-areas');
  await expect(byType.locator('h1')).toHaveText('Video');
  const areas = byType.locator('.skill-area-list li');
  // iconsIn reads whatever is there without waiting, so the first row has to be drawn before the
  // icons are collected.
  await expect(areas.first()).toBeVisible();
  // Under a format every row shows that format's icon.
  const icons = await iconsIn(byType.locator('.skill-area-list'));
  // Comparing sets asks for one single icon over all the rows. An empty list fails as well, since
  // an empty set is not equal to a set of one.
  expect(new Set(icons)).toEqual(new Set(['qx-videos']));

  // A skill area opened from there, and its sub-skill areas, list only videos.
  await areas.first().locator('button').click();
  await expect(page).toHaveURL(/#\/app\/skillarea\/club\/\d+$/);
  const area = screen(page, 'qx-skill-area');
  const subs = area.locator('.qx-sub-skill-areas li');
  await expect(subs.first()).toBeVisible();
  const subIcons = await iconsIn(area.locator('.qx-sub-skill-areas'));
  expect(new Set(subIcons)).toEqual(new Set(['qx-videos']));
  await subs.first().locator('button').click();
  await expect(page).toHaveURL(/#\/app\/subskillarea\/club\/\d+$/);
  const sub = screen(page, 'qx-sub-skill-area');
  await expect(rows(sub).first()).toBeVisible();
  // The format chosen two screens earlier must still hold here, so the type is read from the whole
  // list and not only from the rows in view.
  expect(new Set(await everyRow(sub.locator('.qx-resources'), '.qx-res-row__type'))).toEqual(
    new Set(['Video']),
  );

  // Back on the Toolkit: the formats tab is open, and the skill areas are not narrowed.
  const again = await openToolkit(page);
  await expect(again.locator('ion-segment-button.segment-button-checked')).toHaveText('Learning Format');
  const skillIcons = await iconsIn(again.locator('.skill-area-list'));
  // every() is true for an empty array, so the length is checked first. The prefix tells the two
  // states apart: an icon left over from the format, qx-videos, does not start with qx-icon-.
  expect(skillIcons.length).toBeGreaterThan(5);
  expect(skillIcons.every((c) => c.startsWith('qx-icon-'))).toBe(true);
});

test('a visitor gets the public skill area and opens a free resource', async ({ page }) => {
  await startToLandingHome(page);
  const toolkit = await openToolkit(page);
  await toolkit.locator('.skill-area-list').getByRole('button', { name: 'Time and Focus' }).click();
  // Without signing in, the address has public where a member's has club, and a different screen
  // class is shown.
  await expect(page).toHaveURL(/#\/app\/skillarea\/public\/\d+$/);
  const area = screen(page, 'qx-public-skill-area');
  await expect(area.locator('h1')).toHaveText('Time and Focus');
  await expect(area.locator('.qx-crumbs')).toHaveText(/Toolkit\s*›?\s*Time and Focus/);
  await openFirstResource(page, area);
});

test('the New Resources tab counts what its screen lists', async ({ page }) => {
  await startToLandingHome(page);
  const badge = tab(page, 'new').locator('ion-badge');
  // The pattern refuses an empty badge and 0, so the comparison below cannot pass as nothing
  // against nothing.
  await expect(badge).toHaveText(/^[1-9]\d*$/, { timeout: 30_000 });
  await tab(page, 'new').click();
  await expect(page).toHaveURL(/#\/app\/new\/$/);
  const list = screen(page, 'qx-new-resources');
  await expect(list.locator('h1')).toHaveText('New Resources');
  await expect(rows(list).first()).toBeVisible();
  expect((await everyRow(list.locator('.qx-resources'), '.qx-res-row__title')).length).toBe(
    Number(await badge.textContent()),
  );
  await expect(list.getByText('No New Resources')).toHaveCount(0);
  await openFirstResource(page, list);
});

test('search by text, "!" negation, the format dialog and its chips', async ({ page }) => {
  await startToLandingHome(page);
  await tab(page, 'search').click();
  await expect(page).toHaveURL(/#\/app\/search\/$/);
  const search = screen(page, 'qx-search');
  const field = search.getByPlaceholder('Search');
  const count = search.locator('.qx-filter-bar__count');
  const list = search.locator('.qx-resources');
  const titles = search.locator('.qx-res-row__title');
  await expect(titles.first()).toBeVisible();
  // The unfiltered total, which the count must show again whenever the text is cleared and no
  // filter is set.
  const all = (await everyRow(list, '.qx-res-row__title')).length;
  expect(all).toBeGreaterThan(100);
  await expect(count).toHaveText(`${all} Resources`);

  // Text: what a row shows (title or type), in any case.
  await field.fill('trust');
  // Waits for the count to leave the full total before the rows are read; otherwise everyRow could
  // still collect the unfiltered list.
  await expect(count).not.toHaveText(`${all} Resources`);
  const shown = await everyRow(list, '.qx-res-row__text');
  // Checked first because every() would also pass on an empty result.
  expect(shown.length).toBeGreaterThan(0);
  expect(shown.every((t) => t.toLowerCase().includes('trust'))).toBe(true);
  await expect(count).toHaveText(`${shown.length} Resources`);

  // "!": the rows that do not match.
  await field.fill('!article');
  await expect(count).toHaveText(/^\d+ Resources$/);
  expect((await everyRow(list, '.qx-res-row__type')).includes('Article')).toBe(false);
  await field.fill('');
  await expect(count).toHaveText(`${all} Resources`);

  // The dialog edits a copy: closing it keeps the filters in force.
  const dialog = page.locator('ion-modal.qx-filter-dialog');
  await search.getByRole('button', { name: 'Filter', exact: true }).click();
  await expect(dialog.getByText('Filter By Learning Format')).toBeVisible();
  await dialog.getByRole('button', { name: 'Video', exact: true }).click();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();
  // Video was chosen in the dialog but not applied, so there must be no chip and the count must be
  // the full total.
  await expect(search.locator('.qx-chip')).toHaveCount(0);
  await expect(count).toHaveText(`${all} Resources`);

  await search.getByRole('button', { name: 'Filter', exact: true }).click();
  await dialog.getByRole('button', { name: 'Video', exact: true }).click();
  await dialog.getByRole('button', { name: 'Apply Filters' }).click();
  await expect(search.locator('.qx-chip')).toHaveText(['Video']);
  expect(new Set(await everyRow(list, '.qx-res-row__type'))).toEqual(new Set(['Video']));

  // Two filters hide the count; removing a chip brings it back at once.
  await search.getByRole('button', { name: 'Filter', exact: true }).click();
  await dialog.getByRole('button', { name: 'Quiz', exact: true }).click();
  await dialog.getByRole('button', { name: 'Apply Filters' }).click();
  await expect(search.locator('.qx-chip')).toHaveText(['Video', 'Quiz']);
  // The count has to be gone from the page, not merely hidden, while two chips are set.
  await expect(count).toHaveCount(0);
  await search.getByRole('button', { name: 'Remove the filter Video' }).click();
  await expect(search.locator('.qx-chip')).toHaveText(['Quiz']);
  await expect(count).toBeVisible();
  // Here everyRow is given an attribute name, so it collects the icon classes and not the rows'
  // text.
  const quizIcons = await everyRow(list, '[data-icon]', 'data-icon');
  expect(new Set(quizIcons)).toEqual(new Set(['qx-quizzes']));

  // A term typed under a filter narrows the filtered list; "Reset" keeps the term.
  await field.fill('zzq-nothing');
  // A term that matches nothing brings up the empty message, and the next term then has to bring
  // rows back under the same filter.
  await expect(search.getByText('No results', { exact: true })).toBeVisible();
  await field.fill('the');
  await expect(titles.first()).toContainText(/the/i);
  // Measured with both the Quiz filter and the term in force, as the size the list must exceed
  // once the filter is gone.
  const underQuiz = await listSize(list);
  await search.getByRole('button', { name: 'Filter', exact: true }).click();
  // Reset applies at once and closes the dialog by itself, with no tap on Apply Filters.
  await dialog.getByRole('button', { name: 'Reset' }).click();
  await expect(dialog).toBeHidden();
  await expect(search.locator('.qx-chip')).toHaveCount(0);
  await expect(field).toHaveValue('the');
  // listSize is a single reading, so it is polled until the list has been drawn again without the
  // filter. The term is the same, so the growth can only come from the filter's removal.
  await expect.poll(() => listSize(list)).toBeGreaterThan(underQuiz);
  // The longer list must still match the term in every row, which shows that the term is applied
  // and not just left standing in the field.
  const shownNow = await everyRow(list, '.qx-res-row__text');
  expect(shownNow.every((t) => t.toLowerCase().includes('the'))).toBe(true);
});

test('offline, a resource whose content is not stored is dimmed and has no chevron', async ({
  page,
  context,
}) => {
  await startToLandingHome(page);
  await signInClub(page);
  const toolkit = await openToolkit(page);
  await toolkit.locator('.skill-area-list').getByRole('button', { name: 'Leading People' }).click();
  const area = screen(page, 'qx-skill-area');
  const first = rows(area).first();
  // The state while online, for comparison: the row is not dimmed and has its chevron, although
  // this test has opened no resource.
  await expect(first).not.toHaveClass(/qx-res-row--dimmed/);
  await expect(first.locator('.qx-res-row__chevron')).toBeVisible();

  // The network is cut only after the app has loaded and the skill area is open; the next step
  // moves within the app and loads no new page.
  await context.setOffline(true);
  await area.locator('.qx-sub-skill-areas').getByRole('button', { name: 'Start Here' }).click();
  const sub = screen(page, 'qx-sub-skill-area');
  const row = rows(sub).first();
  await expect(row).toHaveClass(/qx-res-row--dimmed/);
  // The chevron must be absent from the row altogether, so a hidden one would fail.
  await expect(row.locator('.qx-res-row__chevron')).toHaveCount(0);
  await context.setOffline(false);
});
