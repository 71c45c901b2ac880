/*
 * Runs the frame's hiding rule on a table of route names and flag pairs, without mounting a
 * component or a router.
 */
import { describe, expect, it } from 'vitest';
import { frameControlsHidden } from './frameControls';

describe('frameControlsHidden', () => {
  it.each([
    ['app.preload', false, false, true],
    ['app.landing', false, false, true],
    ['app.landing.home', false, false, true],
    ['app.landing', false, true, false],
    ['app.landing.slides', true, true, true],
    ['app.home', false, false, false],
    ['app.login', false, false, false],
    ['app.search', true, true, true],
  ])('on %s with hideHeaderFooter=%s, landingPartChosen=%s: hidden is %s', (route, hide, chosen, hidden) => {
    // On app.landing.slides the part is already chosen, so hideHeaderFooter alone decides the
    // result.
    expect(frameControlsHidden(route, { hideHeaderFooter: hide, landingPartChosen: chosen })).toBe(hidden);
  });
});
