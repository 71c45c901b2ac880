/*
 * Checks the stored form of resource HTML from three sides: the escaping alone, compression with
 * escaping, and the reader that takes a raw column value. Random texts prove that each step is
 * undone exactly and that no line or paragraph separator survives in the stored text. Fixed
 * samples then pin the cases random input may miss, such as a lone escape, an empty body, NULL and
 * bytes.
 */
import fc from 'fast-check';
import LZString from 'lz-string';
import { describe, expect, it } from 'vitest';
import {
  decodeContent,
  encodeContent,
  escapeStored,
  storedContentAsHtml,
  unescapeStored,
} from './storedContent';

// Text dense in the characters the escaping is about, and in sequences that look like escapes.
const tricky = fc.string({
  unit: fc.constantFrom(
    '\u007f',
    '\u2028',
    '\u2029',
    '(',
    ')',
    '\u007f(',
    '\u007f)',
    '\u007f\u007f',
    'a',
    '<p>',
    'é',
    '\u{1F600}',
  ),
  maxLength: 60,
});

describe('stored content form', () => {
  it('escaping is undone exactly and leaves no separator behind', () => {
    fc.assert(
      fc.property(tricky, (text) => {
        const escaped = escapeStored(text);
        expect(escaped).not.toMatch(/[\u2028\u2029]/);
        expect(unescapeStored(escaped)).toBe(text);
      }),
      { numRuns: 2000 },
    );
  });

  it('HTML reads back identical after compression and escaping', () => {
    fc.assert(
      fc.property(fc.oneof(tricky, fc.string({ unit: 'grapheme', maxLength: 200 })), (html) => {
        const stored = encodeContent(html);
        expect(stored).not.toMatch(/[\u2028\u2029]/);
        expect(decodeContent(stored)).toBe(html);
      }),
      { numRuns: 1000 },
    );
  });

  // Inputs whose compressed form holds each of the escaped characters.
  it.each([
    [
      'U+007F',
      'b<\u0200b  \u0400\u007f`\u007f\u2029\u2029\u007f \u2028\u0200<<b\u007f@@>\u2029b @`p',
      '\u007f',
    ],
    ['U+2028', '/<\u007f /\u0200 @@@`', '\u2028'],
    ['U+2029', ' a@p@\u2028@\u007f@/\u2028``<\u0100a/', '\u2029'],
  ])('a compressed form holding %s round-trips', (_name, html, char) => {
    // Guards the sample itself: if the compressor stopped producing this character here, the round
    // trip below would still pass without testing its escape.
    expect(LZString.compressToUTF16(html)).toContain(char);
    const stored = encodeContent(html);
    expect(stored).not.toMatch(/[\u2028\u2029]/);
    expect(decodeContent(stored)).toBe(html);
  });

  // Unescaping must go from the left in one pass. In the first row the two U+007F pair up into
  // one, so the "(" after them is plain text and does not become U+2028.
  it.each([
    ['an escaped escape before "(" stays an escape', '\u007f\u007f(', '\u007f('],
    ['a lone trailing escape is kept', 'ab\u007f', 'ab\u007f'],
    ['an escape before another character is kept', '\u007fx', '\u007fx'],
    ['separators come back', '\u007f(\u007f)', '\u2028\u2029'],
  ])('unescaping: %s', (_name, stored, expected) => {
    expect(unescapeStored(stored)).toBe(expected);
  });

  it('an empty body is stored and read as the empty text', () => {
    expect(encodeContent('')).toBe('');
    expect(decodeContent('')).toBe('');
  });

  // One paragraph is 49 characters, so 4000 of them give 196,000, each with a separator inside the
  // text.
  it('a 200 KB article round-trips', () => {
    const html =
      '<div id="article_content">' +
      '<p>Leading a team through change\u2028 takes time.</p>'.repeat(4000) +
      '</div>';
    expect(decodeContent(encodeContent(html))).toBe(html);
  });
});

describe('storedContentAsHtml (the database function over the content column)', () => {
  // A value that is neither NULL nor a string reads as null without any attempt to decode it.
  it.each([
    ['NULL', null, ''],
    ['the empty text', '', ''],
    [
      'a stored article',
      encodeContent('<p>Feedback \u2028 that lands</p>'),
      '<p>Feedback \u2028 that lands</p>',
    ],
    ['bytes', new Uint8Array([1, 2]), null],
  ] as const)('reads %s', (_name, stored, html) => {
    expect(storedContentAsHtml(stored)).toBe(html);
  });
});
