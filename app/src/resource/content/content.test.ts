// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { sanitizeHtml } from '../../core/sanitizeHtml';
import { publicShareLink } from '../SocialShareService';
import { installContentLinks } from '../links/installContentLinks';
import {
  PLACEHOLDER_IMAGE,
  showImageUnavailable,
  removeFigureStyleTags,
  removeImageWhiteSpace,
  routeImagesThroughCache,
} from './contentDom';
import { decodePercentEscapes } from './contentText';

describe('content text', () => {
  it.each([
    ['<a href="/x%20y.php">', '<a href="/x y.php">'],
    ['caf%C3%A9', 'café'],
    ['a %2F b %3F c %23 d %26', 'a %2F b %3F c %23 d %26'],
    ['100% sure, %20 too', '100% sure, %20 too'],
    ['%E0%A4%A', '%E0%A4%A'],
  ])('decodes %j as %j', (raw, decoded) => {
    // decodeURI leaves the escapes of reserved characters alone, so %2F, %3F, %23 and %26 survive.
    // In the last two rows it throws: "% s" is not an escape, and %E0%A4%A breaks off inside a
    // UTF-8 sequence. The catch then returns the whole input, which is why the valid %20 after
    // "100% sure" stays undecoded too.
    expect(decodePercentEscapes(raw)).toBe(decoded);
  });

  it('sanitises what the decoding reveals, since sanitising comes last', () => {
    // The order of the two calls is what is tested. Sanitised first, the input would hold only the
    // harmless text "%3Cimg", and decoding it afterwards would produce a live onerror attribute.
    const drawn = sanitizeHtml(decodePercentEscapes('%3Cimg src=x onerror=alert(1)%3E<p>ok</p>'));
    expect(drawn).toBe('<img src="x"><p>ok</p>');
  });
});

describe('share link', () => {
  it.each([
    [
      'https://www.quillora.example/community/pages/article/php-basics.php',
      'https://www.quillora.example/pages/article/php-basics.htm',
    ],
    [
      'https://www.quillora.example/community/BookInsights/a-book.php',
      'https://www.quillora.example/community/BookInsights/a-book.htm',
    ],
    [
      'https://www.quillora.example/community/ExpertInterviews/talk.php?ref=app',
      'https://www.quillora.example/community/ExpertInterviews/talk.htm?ref=app',
    ],
    [
      'https://www.quillora.example/pages/article/plain.htm',
      'https://www.quillora.example/pages/article/plain.htm',
    ],
  ])('%s is shared as %s', (link, shared) => {
    // The prefix is removed everywhere first and then put back for two sections:
    // "community/BookInsights/a-book.php" becomes "BookInsights/a-book.php", then
    // "community/BookInsights/a-book.htm". The "?ref=app" row covers an extension followed by a
    // query instead of the end of the address.
    expect(publicShareLink(link)).toBe(shared);
  });
});

function fragment(html: string): DocumentFragment {
  // A template's content is inert, so its images do not load while the steps under test rewrite
  // their addresses.
  const t = document.createElement('template');
  t.innerHTML = html;
  return t.content;
}

describe('content DOM steps', () => {
  it('loads images from the cache and shows the placeholder once when one fails', async () => {
    const f = fragment(
      '<img class="a" src="https://img.test/a.png"><img class="b" src="x.png"><img class="c">',
    );
    // The "cached:" prefix tells a resolved address apart from the original one in the assertions.
    const resolve = vi.fn(async (url: string) => `cached:${url}`);
    const a = f.querySelector('img.a')!;
    // The src attributes are removed at once and set again only when the cache answers, so the
    // promises must settle before any address is checked.
    await Promise.all(routeImagesThroughCache(f, { resolve }));
    expect(a.getAttribute('src')).toBe('cached:https://img.test/a.png');
    // The third image has no src, so the cache is not asked about it. "x.png" arrives as written
    // because the attribute is read, not the resolved src property.
    expect(resolve.mock.calls.map((c) => c[0])).toEqual(['https://img.test/a.png', 'x.png']);
    a.dispatchEvent(new Event('error'));
    expect(a.getAttribute('src')).toBe(PLACEHOLDER_IMAGE);
    expect(a.getAttribute('alt')).toBe('Image unavailable');
    // The error listener is registered with once, so a second failure leaves the address alone.
    // Without that, a placeholder that failed to load would set itself again and lengthen the alt
    // text each time.
    a.setAttribute('src', 'other.png');
    a.dispatchEvent(new Event('error'));
    expect(a.getAttribute('src')).toBe('other.png');
  });

  it('says which image is unavailable when it had a text', () => {
    const f = fragment('<img alt="Team at work" src="x.png">');
    const img = f.querySelector('img')!;
    showImageUnavailable(img);
    expect([img.getAttribute('alt'), img.getAttribute('src')]).toEqual([
      'Team at work (Image unavailable)',
      PLACEHOLDER_IMAGE,
    ]);
  });

  it('keeps the original address when the cache cannot answer', async () => {
    const f = fragment('<img src="a.png">');
    // The rejection is handled for each image, so Promise.all still resolves and one failed lookup
    // does not fail the rest.
    await Promise.all(routeImagesThroughCache(f, { resolve: () => Promise.reject(new Error('full')) }));
    expect(f.querySelector('img')!.getAttribute('src')).toBe('a.png');
  });

  it('drops figure styles and mends inline jpeg addresses', () => {
    const f = fragment(
      '<div class="figure" style="width: 340px"><img src="data:image/jpeg; base64,AAA"></div><p style="color: red">x</p>',
    );
    removeFigureStyleTags(f);
    removeImageWhiteSpace(f);
    expect(f.querySelector('.figure')!.hasAttribute('style')).toBe(false);
    // The paragraph proves that inline styles outside .figure elements are kept.
    expect(f.querySelector('p')!.getAttribute('style')).toBe('color: red');
    expect(f.querySelector('img')!.getAttribute('src')).toBe('data:image/jpeg;base64,AAA');
  });

  it('puts one handler on each content anchor, and none on the in-app element or an anchor without address', () => {
    // Only the first anchor qualifies; the others have no href, an empty one, a qx-app-link
    // parent, or a place outside .resource_content.
    document.body.innerHTML =
      '<div class="resource_content"><a class="x" href="/a.php">a</a><a class="none">b</a><a class="empty" href="">c</a>' +
      '<qx-app-link><a class="own">d</a></qx-app-link></div><a class="outside-content" href="/b.php">e</a>';
    const follow = vi.fn();
    installContentLinks(document.body, follow);
    // The second installation on the same root must add nothing, or the click on "x" would be
    // reported twice.
    installContentLinks(document.body, follow);
    for (const cls of ['x', 'none', 'empty', 'own', 'outside-content']) {
      document.querySelector<HTMLAnchorElement>(`a.${cls}`)!.click();
    }
    // The handler passes the address as written and as the page resolved it, the pair that
    // ContentLinkHandler.follow takes.
    expect(follow.mock.calls).toEqual([['/a.php', 'http://localhost:3000/a.php']]);
  });
});
