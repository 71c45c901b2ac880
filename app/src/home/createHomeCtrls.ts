// The home screen's controllers, from what they take of the composition root's services.
import type { AppState } from '../core/AppState';
import type { Logger } from '../core/Logger';
import type { Navigator } from '../platform/navigator/port';
import { CompetencyListCtrl, type CompetencyListCtrlDeps } from './customPage/CompetencyListCtrl';
import { CustomPageCtrl, type CustomPageCtrlDeps } from './customPage/CustomPageCtrl';
import type { CompetencyResource } from './customPage/customPageTypes';
import { HomeCtrl, type HomeCtrlDeps } from './HomeCtrl';
import { PlpCtrl, type PlpCtrlDeps } from './plp/PlpCtrl';
import type { PlanItem } from './plp/PlpService';

/**
 * Several members take their types from the controllers' own deps, so a changed need in a
 * controller shows up here as a type error in the composition root.
 */
export interface HomeServices {
  state: AppState;
  config: {
    WEBSITE: { ORIGIN: string };
    MEMBERSHIP: { INDIVIDUAL_PRODUCT_NAMES: readonly string[]; HIDDEN_CLIENT_PRODUCT_ID: string };
  };
  tabs: HomeCtrlDeps['tabs'];
  plp: PlpCtrlDeps['plan'];
  rating: PlpCtrlDeps['rating'];
  /**
   * One object serves two controllers, so it must offer the dialogs of both.
   */
  popups: PlpCtrlDeps['popups'] & CompetencyListCtrlDeps['popups'];
  customPages: CustomPageCtrlDeps['customPages'];
  productConfig: CustomPageCtrlDeps['productConfig'];
  resources: { getLiteResourceById(id: number | string): Promise<object | undefined> };
  frame: { canOpenNow(item: { hasContent?: unknown }): boolean };
  resourceMenu: {
    gotoResource(id: number | string): Promise<void>;
    openResourceMenu(row: { id: number | string; title?: unknown }): Promise<void>;
    registerPlanHeadings(headings: { updateHeadings(): void } | null): void;
  };
  navigator: Navigator;
  logger: Logger;
  usageData: CompetencyListCtrlDeps['usageData'];
}

export function createHomeCtrl(s: HomeServices): HomeCtrl {
  // The state object is handed over itself, not copied, so the controller's getters read the
  // current values at each access.
  return new HomeCtrl({ state: s.state, tabs: s.tabs });
}

/**
 * The origin must be an absolute URL: `new URL` throws on anything else, and no controller is then
 * created. `host` drops the scheme and path but keeps a port that is not the scheme's default.
 */
export function createPlpCtrl(s: HomeServices): PlpCtrl {
  return new PlpCtrl({
    plan: s.plp,
    state: s.state,
    frame: {
      // The controller's `frame` is put together from two services. Calling through arrows keeps
      // each method on its own object, which a bare method reference would lose.
      canOpenNow: (item: PlanItem) => s.frame.canOpenNow(item),
      openResourceMenu: (item: PlanItem) => s.resourceMenu.openResourceMenu(item),
      registerPlanHeadings: (h) => s.resourceMenu.registerPlanHeadings(h),
    },
    rating: s.rating,
    popups: s.popups,
    websiteHost: new URL(s.config.WEBSITE.ORIGIN).host,
    logger: s.logger,
  });
}

/**
 * The result still needs `init()`: until then its display name is empty, so the block stays hidden
 * and opening a page does nothing. The single hidden client id is wrapped in a list because the
 * controller tests it with `includes`; on a plain text that would match parts too, so '13' would
 * count as '134'.
 */
export function createCustomPageCtrl(s: HomeServices): CustomPageCtrl {
  return new CustomPageCtrl({
    state: s.state,
    customPages: s.customPages,
    productConfig: s.productConfig,
    visibility: {
      hiddenProductNames: s.config.MEMBERSHIP.INDIVIDUAL_PRODUCT_NAMES,
      hiddenClientProductIds: [s.config.MEMBERSHIP.HIDDEN_CLIENT_PRODUCT_ID],
    },
    frame: s.resourceMenu,
    navigator: s.navigator,
  });
}

export function createCompetencyListCtrl(s: HomeServices): CompetencyListCtrl {
  return new CompetencyListCtrl({
    state: s.state,
    customPages: s.customPages,
    resources: {
      getLiteResourceById: async (id) => {
        const row = await s.resources.getLiteResourceById(id);
        // The asked-for id comes first, so a row with its own `id` keeps that one and a row
        // without gets the one it was looked up by. A missing row stays undefined rather than
        // becoming an object with only an id.
        return row ? { id, ...row } : undefined;
      },
    },
    frame: {
      canOpenNow: (item: CompetencyResource) => s.frame.canOpenNow(item),
      openResourceMenu: (row: CompetencyResource) => s.resourceMenu.openResourceMenu(row),
    },
    popups: s.popups,
    navigator: s.navigator,
    usageData: s.usageData,
    logger: s.logger,
  });
}
