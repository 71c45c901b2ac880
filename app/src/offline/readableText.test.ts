/*
 * Checks the text handling behind offline search on literal strings, with no database: HTML to
 * indexable text, typed words to a full-text query, and snippets to hit and plain parts.
 */
import { describe, expect, it } from 'vitest';
import { MATCH_END, MATCH_START, readableText } from './readableText';
import { fullTextQuery } from './searchTerms';
import { plainSnippet, snippetParts } from './snippet';

describe('readableText', () => {
  // Block tags become blanks but inline ones vanish, so "ahead" keeps its full stop; the match
  // marks also become blanks, which then collapse.
  it.each([
    ['<p>Plan <b>ahead</b>.</p><p>Then act.</p>', 'Plan ahead. Then act.'],
    ['<h2>One</h2><ul><li>two</li><li>three</li></ul>', 'One two three'],
    [
      'Tom &amp; Jerry &lt;3 &quot;quotes&quot; caf&eacute; &#8212; &#x41;&nbsp;B',
      'Tom & Jerry <3 "quotes" café — A B',
    ],
    ['<script>var x = "<p>secret</p>";</script><style>p{}</style>Seen<!-- not seen -->', 'Seen'],
    [
      'Read <qx-app-link href="/x" content="the whole toolkit"></qx-app-link> now',
      'Read the whole toolkit now',
    ],
    [`marks ${MATCH_START}stay${MATCH_END} out`, 'marks stay out'],
    ['&bogus; and &#0; stay harmless', '&bogus; and stay harmless'],
    ['', ''],
  ])('%j reads as %j', (html, text) => {
    expect(readableText(html)).toBe(text);
  });
});

describe('typed words to a full-text query', () => {
  // A trailing blank ends the last word, so the prefix star is left off.
  it.each([
    ['weekly review', '"weekly" "review"*'],
    ['weekly review ', '"weekly" "review"'],
    ['say "hi"', '"say" """hi"""*'],
    ['-- * ()', null],
    ['   ', null],
  ])('%j gives %j', (typed, query) => {
    expect(fullTextQuery(typed)).toBe(query);
  });
});

describe('snippets', () => {
  it('splits a marked snippet into text and hits, and marks typed words in a plain one', () => {
    expect(snippetParts(`…the ${MATCH_START}weekly${MATCH_END} review`)).toEqual([
      { text: '…the ', hit: false },
      { text: 'weekly', hit: true },
      { text: ' review', hit: false },
    ]);
    const plain = plainSnippet(`${'x'.repeat(100)} a Weekly note`, 'weekly');
    // "Weekly" starts at 103, so the cut starts at 103 - 60 = 43 and keeps 57 of the 100 x's
    // behind the ellipsis.
    expect(plain[0]).toEqual({ text: `…${'x'.repeat(57)} a `, hit: false });
    expect(plain.filter((p) => p.hit)).toEqual([{ text: 'Weekly', hit: true }]);
  });
});
