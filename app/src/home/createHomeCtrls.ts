// The home screen's controllers, built from the composition root's services.
import type { Services } from '../app/services';
import { CompetencyListCtrl } from './customPage/CompetencyListCtrl';
import { CustomPageCtrl } from './customPage/CustomPageCtrl';
import type { CompetencyResource } from './customPage/customPageTypes';
import { HomeCtrl } from './HomeCtrl';
import { PlpCtrl } from './plp/PlpCtrl';
import type { PlanItem } from './plp/PlpService';

export function createHomeCtrl(s: Services): HomeCtrl {
  return new HomeCtrl({ state: s.state, tabs: s.tabs });
}

export function createPlpCtrl(s: Services): PlpCtrl {
  return new PlpCtrl({
    plan: s.plp,
    state: s.state,
    frame: {
      canViewOffline: (item: PlanItem) => s.appCtrl.canViewOffline(item),
      openResourceMenu: (item: PlanItem) => s.appCtrl.openResourceMenu(item),
      registerPlanHeadings: (h) => s.appCtrl.registerPlanHeadings(h),
    },
    tabs: s.tabs,
    rating: s.rating,
    popups: s.popups,
    websiteHost: new URL(s.config.WEBSITE.ORIGIN).host,
    logger: s.logger,
  });
}

export function createCustomPageCtrl(s: Services): CustomPageCtrl {
  return new CustomPageCtrl({
    state: s.state,
    customPages: s.customPages,
    productConfig: s.productConfig,
    visibility: {
      hiddenProductNames: s.config.PRODUCTS.INDIVIDUAL_MEMBERSHIP_NAMES,
      hiddenClientProductIds: s.config.PRODUCTS.NO_CUSTOM_PAGE_CLIENT_IDS,
    },
    frame: s.appCtrl,
    navigator: s.navigator,
  });
}

export function createCompetencyListCtrl(s: Services): CompetencyListCtrl {
  return new CompetencyListCtrl({
    state: s.state,
    customPages: s.customPages,
    resources: {
      getLiteResourceById: async (id) => {
        const row = await s.resources.getLiteResourceById(id);
        return row ? { ...row } : undefined;
      },
    },
    frame: {
      canViewOffline: (item: CompetencyResource) => s.appCtrl.canViewOffline(item),
      openResourceMenu: (row: CompetencyResource) => s.appCtrl.openResourceMenu(row),
    },
    popups: s.popups,
    navigator: s.navigator,
  });
}
