// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { filterStyle, sanitizeHtml } from './sanitizeHtml';
import { sanitizeHtmlLater } from './sanitizeHtmlLater';

describe('sanitizeHtml', () => {
  it('keeps links, images and the app elements', () => {
    const html =
      '<p><a href="#app/newsletter/">Sign up</a> <img src="img/a.png" alt="a"> ' +
      '<qx-app-link href="/community/pages/article/x.htm" content="Read"></qx-app-link>' +
      '<quiz-start-button></quiz-start-button></p>';
    const out = sanitizeHtml(html);
    expect(out).toContain('<a href="#app/newsletter/">Sign up</a>');
    expect(out).toContain('<img src="img/a.png" alt="a">');
    expect(out).toContain('<qx-app-link href="/community/pages/article/x.htm" content="Read"></qx-app-link>');
    expect(out).toContain('<quiz-start-button></quiz-start-button>');
  });

  // DOMPurify strips whitespace and then tests an attribute it does not know against the address
  // pattern, so "Note: read this first" would look like an unknown scheme and be dropped. Listing
  // these attributes in TEXT_ATTR skips that test.
  it.each([
    [
      'a link text with a colon',
      '<qx-app-link href="/a.php" content="Stakeholder Maps: Doing It Well"></qx-app-link>',
    ],
    ['a tooltip text with a colon', '<span class="tooltip" data-title="Note: read this first">i</span>'],
    [
      'a text that starts like a script address',
      '<qx-app-link href="/a.php" content="javascript: the basics"></qx-app-link>',
    ],
  ])("keeps the app elements' text attributes as written: %s", (_case, html) => {
    expect(sanitizeHtml(html)).toBe(html);
  });

  // Each row pairs a piece of HTML with a text that must be missing from the result. The search is
  // case-sensitive, so the row with the mixed-case scheme looks for "alert" instead of
  // "javascript:".
  it.each([
    ['<img src=x onerror="alert(1)">', 'onerror'],
    ['<script>alert(1)</script><b>ok</b>', '<script'],
    ['<a href="javascript:alert(1)">x</a>', 'javascript:'],
    ['<div onclick="steal()">x</div>', 'onclick'],
    ['<a href="data:text/html,<script>alert(1)</script>">x</a>', 'data:'],
    ['<a href=" JaVaScRiPt:alert(1)">x</a>', 'alert'],
    ['<form action="https://evil.test/"><input name="password"><button>Go</button></form>', '<form'],
    ['<form><input name="password"></form>', '<input'],
    ['<select><option>a</option></select><textarea>b</textarea>', '<select'],
    ['<textarea>b</textarea>', '<textarea'],
    ['<style>body{display:none}</style>', '<style'],
    ['<link rel="stylesheet" href="https://evil.test/a.css">', '<link'],
    ['<meta http-equiv="refresh" content="0;url=https://evil.test/">', '<meta'],
    ['<base href="https://evil.test/">', '<base'],
    ['<iframe src="https://evil.test/"></iframe>', '<iframe'],
    ['<iframe srcdoc="<script>alert(1)</script>"></iframe>', 'srcdoc'],
    ['<svg><script>alert(1)</script><animate onbegin="alert(1)"/></svg>', 'alert'],
    ['<math><mtext><img src=x onerror=alert(1)></mtext></math>', 'onerror'],
    ['<qx-app-link href="/community/" onclick="alert(1)" content="x"></qx-app-link>', 'onclick'],
    ['<quiz-start-button onmouseover="alert(1)"></quiz-start-button>', 'onmouseover'],
    ['<a href="/x" target="_top">x</a>', '_top'],
    ['<p style="background-image: url(https://evil.test/t.png)">x</p>', 'url('],
    ['<p style="position: fixed; top: 0">x</p>', 'position'],
    ['<div data-bind="x" data-onload="y">x</div>', 'data-'],
  ])('drops what could run: %s', (html, gone) => {
    // Only the absence is checked; what remains of the element, such as a link without its href,
    // is left open here.
    expect(sanitizeHtml(html)).not.toContain(gone);
  });

  it('opens a new window only without a handle on the app', () => {
    // The input has no rel: the hook that runs after the attributes are cleaned adds it, so it
    // comes last in the output.
    expect(sanitizeHtml('<a href="https://a.test/" target="_blank">x</a>')).toBe(
      '<a href="https://a.test/" target="_blank" rel="noopener noreferrer">x</a>',
    );
  });

  it('keeps what content needs: video markers, anchors by name, inline images, table layout', () => {
    const html =
      '<div class="jwplayer" data-media-id="Ab12Cd34" data-player-id="Qx7Lm2Pa" id="jwAb12Cd34"></div>' +
      '<a name="part2"></a><img src="data:image/png;base64,iVBORw0KGgo=" alt="">' +
      '<table><tbody><tr><td colspan="2" style="text-align: center">x</td></tr></tbody></table>';
    // Exact equality holds for the style because it is already written as "property: value";
    // filterStyle rebuilds declarations in that form, so "text-align:center" would come back with
    // a space. The inline image passes through DOMPurify's own exception for data: on images, not
    // through the address pattern.
    expect(sanitizeHtml(html)).toBe(html);
  });

  // Declarations are judged one by one, so a refused one does not take its neighbours along. In
  // the third row, "expression(alert(1))" has only permitted characters but fails the function
  // check, while "float: left" stays. In the fourth, the backslash fails the character check and
  // "behavior" is no listed property, which leaves nothing. Property names are lower-cased; values
  // keep their case.
  it.each([
    ['text-align: center; color: #333', 'text-align: center; color: #333'],
    ['COLOR: rgb(1, 2, 3)', 'color: rgb(1, 2, 3)'],
    ['width: expression(alert(1)); float: left', 'float: left'],
    ['color: red\\; behavior: url(x)', ''],
    ['margin: 0 auto; position: absolute', 'margin: 0 auto'],
    ['', ''],
  ])('keeps only the allowed style declarations of %j', (style, kept) => {
    expect(filterStyle(style)).toBe(kept);
  });

  it('treats nothing as the empty text', () => {
    // Both return before the purifier is built.
    expect(sanitizeHtml(null)).toBe('');
    expect(sanitizeHtml(undefined)).toBe('');
  });

  it('cleans the same way when loaded with the first HTML, as the start-up code does', async () => {
    const html = '<p onclick="x()">Notice <a href="javascript:alert(1)">here</a><script>x()</script></p>';
    // Agreement alone would also hold if both paths were wrong alike, so the next line pins the
    // literal result.
    expect(await sanitizeHtmlLater(html)).toBe(sanitizeHtml(html));
    // The script goes together with its text, whereas the link loses only its href and keeps its
    // words.
    expect(await sanitizeHtmlLater(html)).toBe('<p>Notice <a>here</a></p>');
    expect(await sanitizeHtmlLater(null)).toBe('');
  });
});
