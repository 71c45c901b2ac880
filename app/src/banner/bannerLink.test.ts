/*
 * Pins down which attribute counts as a banner's first link, and that rewriting it leaves the
 * surrounding markup untouched.
 */
import { expect, it } from 'vitest';
import { findFirstHref, rewriteHref } from './bannerLink';

// The unquoted value in the sixth row cannot match, so the search moves on to the second anchor. A
// quote of the other kind inside a value does not end it.
it.each([
  [
    '<a href="https://w.example/subscribe.htm">Go</a>',
    'https://w.example/subscribe.htm',
    'href="https://w.example/subscribe.htm"',
  ],
  ["<a href='single'>x</a>", 'single', "href='single'"],
  ['<a href = "spaced" >x</a>', 'spaced', 'href = "spaced"'],
  ['<a href="it\'s">x</a>', "it's", 'href="it\'s"'],
  ['<a href=\'say "hi"\'>x</a>', 'say "hi"', 'href=\'say "hi"\''],
  ['<a href=bare>no</a><a href="second">x</a>', 'second', 'href="second"'],
  ['<a href="one">1</a><a href="two">2</a>', 'one', 'href="one"'],
])('the first quoted href of %j is %j', (html, url, attribute) => {
  expect(findFirstHref(html)).toMatchObject({ url, attribute });
});

it.each([['<a HREF="upper">x</a>'], ['<div>no link</div>'], ['']])('%j has no link', (html) => {
  expect(findFirstHref(html)).toBeNull();
});

it('rewrites only the attribute it found', () => {
  const html =
    '<p>Join</p><a class="b" href = \'https://w.example/subscribe.htm\' id="x">Go</a><a href="keep">';
  // The found text includes the spaces and single quotes, so its length decides where the
  // untouched tail resumes.
  const found = findFirstHref(html)!;
  expect(rewriteHref(html, found, '#app/newsletter/')).toBe(
    '<p>Join</p><a class="b" href="#app/newsletter/" id="x">Go</a><a href="keep">',
  );
});
