import { describe, expect, it } from 'vitest';
import { withoutTitle } from './CompetencyListCtrl';

describe('withoutTitle', () => {
  it.each([
    [
      '<div><h1>Leading at Harbourline</h1><p>Text</p></div>',
      'Leading at Harbourline',
      '<div><p>Text</p></div>',
    ],
    ['<h1 class="t">Plans &amp; People</h1><p>x</p>', 'Plans & People', '<p>x</p>'],
    ['<h1>Another Title</h1><p>x</p>', 'Leading at Harbourline', '<h1>Another Title</h1><p>x</p>'],
    ['<h2>Leading at Harbourline</h2>', 'Leading at Harbourline', '<h2>Leading at Harbourline</h2>'],
    ['<h1></h1><p>x</p>', '', '<h1></h1><p>x</p>'],
  ])('%j without the title %j reads %j', (html, title, shown) => {
    expect(withoutTitle(html, title)).toBe(shown);
  });
});
