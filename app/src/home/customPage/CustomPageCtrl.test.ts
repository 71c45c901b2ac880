/*
 * Drives the custom page block from product settings to the opened screen, with fakes for the
 * settings, the navigator and the resource screen but the real app state. `setup` builds a
 * controller for one product and runs `init`, and the tests then check whether the block shows and
 * where a page opens.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppState } from '../../core/AppState';
import { CustomPageCtrl } from './CustomPageCtrl';
import type { CustomPage } from './customPageTypes';

const pages: CustomPage[] = [
  { id: 500, title: 'With competencies', competencies: [{ id: 1, name: 'Leading' }] },
  { id: 501, title: 'Plain page', competencies: [] },
];

/**
 * Whatever a case leaves out reads as undefined, except `has`, which counts as true. The pages go
 * both into the state and behind `getPages`, since the controller lists them from the first and
 * looks them up in the second.
 */
function setup(product: { name?: string; client?: string; display?: string; has?: boolean }) {
  const state = createAppState();
  state.customPageList.setPages(pages);
  const go = vi.fn(async () => {});
  const gotoResource = vi.fn(async () => {});
  const ctrl = new CustomPageCtrl({
    state,
    customPages: { getPages: () => pages },
    productConfig: {
      hasProduct: () => product.has ?? true,
      getDisplayName: () => product.display,
      getProductName: () => product.name,
      getClientProductId: () => product.client,
    },
    visibility: {
      hiddenProductNames: ['individual_monthly', 'individual_annual'],
      hiddenClientProductIds: ['134'],
    },
    frame: { gotoResource },
    navigator: { go },
  });
  ctrl.init();
  return { ctrl, state, go, gotoResource };
}

describe('CustomPageCtrl', () => {
  // The third row has no client id, so the product name alone hides the block; in the fourth only
  // the id '134' does. The last row matches neither hidden list, leaving the missing product as
  // the reason.
  it.each([
    [{ name: 'corporate_harbourline', client: '77', display: 'Harbourline' }, true],
    [{ name: 'individual_monthly', client: '77', display: 'Harbourline' }, false],
    [{ name: 'individual_annual', display: 'Harbourline' }, false],
    [{ name: 'corporate_harbourline', client: '134', display: 'Harbourline' }, false],
    [{ has: false }, false],
  ])('shows the block for %o: %s', (product, shown) => {
    expect(setup(product).ctrl.showCustomPageView).toBe(shown);
  });

  it('opens a page with competencies on its competency home, others as resources', async () => {
    const { ctrl, state, go, gotoResource } = setup({
      name: 'corporate_harbourline',
      display: 'Harbourline',
    });
    expect(pages.map((p) => ctrl.getIconClass(p))).toEqual(['list', 'single']);
    // The id is given as text but the page is still found, and the navigator gets the page's own
    // numeric id.
    await ctrl.openCustomPage('500');
    expect(go).toHaveBeenCalledWith('app.competency.home', { id: 500 });
    // This must be checked before the next opening, which stores 501 here even though that page
    // has no competencies.
    expect(state.competencyResourceId).toBe(500);
    await ctrl.openCustomPage(501);
    expect(gotoResource).toHaveBeenCalledWith(501);
  });

  it('offers nothing without a display name', async () => {
    const { ctrl, go, gotoResource } = setup({ name: 'corporate_harbourline' });
    await ctrl.openCustomPage(500);
    expect(go).not.toHaveBeenCalled();
    expect(gotoResource).not.toHaveBeenCalled();
  });
});
