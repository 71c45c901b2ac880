// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { CompetencyListCtrl, withoutTitle, type CompetencyListCtrlDeps } from './CompetencyListCtrl';

// Only a first h1 whose decoded words equal the title is cut: 'Plans &amp; People' reads as 'Plans
// & People' and goes, attributes and all. An h2 stays, as does an h1 with other words. In the last
// row the heading and the title are both empty and so equal, but a blank title leaves the text
// untouched.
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

describe('CompetencyListCtrl players', () => {
  it("builds the page text's players once drawn, pauses them when left, and removes them with the screen", () => {
    // All three fakes write to one list, so the final check covers the order across them and not
    // just how often each was called.
    const calls: string[] = [];
    const ctrl = new CompetencyListCtrl({
      video: {
        activate: () => calls.push('activate'),
        pauseVideos: () => calls.push('pause'),
        destroyVideos: () => calls.push('destroy'),
      },
    } as unknown as CompetencyListCtrlDeps);
    // Left before any text was drawn: no player to pause.
    ctrl.onLeave();
    expect(calls).toEqual([]);
    const root = document.createElement('div');
    ctrl.contentPasses.players.activate(root);
    // A text drawn again takes the players of the one before it away first.
    ctrl.contentPasses.players.activate(root);
    ctrl.onLeave();
    ctrl.onDestroy();
    expect(calls).toEqual(['destroy', 'activate', 'destroy', 'activate', 'pause', 'pause', 'destroy']);
  });
});
