// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { GET_STARTED, HOME_HEADING, SLIDE_TEXTS } from '../landing/landingContent';
import { LANDING_FACTS_KEY } from '../landing/landingFacts';
import { FIRST_SCREEN_ID, FIRST_SCREEN_KEY, noteFirstScreen, takeOverFirstScreen } from './firstScreen';

const appDir = join(import.meta.dirname, '..', '..');
/**
 * Read as text, since the chooser is run from its source rather than imported.
 */
const chooser = readFileSync(join(appDir, 'public', 'first-screen.js'), 'utf8');
const indexHtml = readFileSync(join(appDir, 'index.html'), 'utf8');

/** Runs the page's chooser as the browser would, before any app script. */
function choose(): string | null {
  // The root element outlives each run, so a value left by an earlier one could pass for this
  // result.
  document.documentElement.removeAttribute('data-qx-first-screen');
  // Runs the source afresh on each call, against whatever storage holds at that moment.
  new Function(chooser)();
  return document.documentElement.getAttribute('data-qx-first-screen');
}

describe('the first screen drawn before the app runs', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['a first start: nothing of the app stored', {}, 'slides'],
    ['a later start that kept facts but no part', { [LANDING_FACTS_KEY]: '{}' }, 'none'],
    ['the landing home, as the last start noted', { [FIRST_SCREEN_KEY]: 'landing-home' }, 'landing-home'],
    ['a signed-in start noted none', { [FIRST_SCREEN_KEY]: 'none', other: 'x' }, 'none'],
  ])('%s', (_name, stored: Record<string, string>, expected) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    expect(choose()).toBe(expected);
  });

  it('the part the app notes is the one the next start draws', () => {
    // Stored facts with no part noted give 'none', as the table above shows, so 'landing-home'
    // here can come only from the noted part.
    localStorage.setItem(LANDING_FACTS_KEY, '{}');
    noteFirstScreen('landing-home');
    expect(choose()).toBe('landing-home');
  });

  it('draws the landing words the app draws, and the app takes the picture away', () => {
    // The page holds its own copy of these words; changing them in one place alone fails here.
    for (const text of [SLIDE_TEXTS[0], GET_STARTED, HOME_HEADING]) expect(indexHtml).toContain(text);
    // The second element shows that only the picture is removed, and the app's root stays.
    document.body.innerHTML = `<div id="${FIRST_SCREEN_ID}"></div><div id="app"></div>`;
    takeOverFirstScreen();
    expect(document.getElementById(FIRST_SCREEN_ID)).toBeNull();
    expect(document.getElementById('app')).not.toBeNull();
  });
});
