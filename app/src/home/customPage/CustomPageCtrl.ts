// The custom page block at the top of the home screen: a corporate client's pages, each
// opening on the resource screen or, with competencies, on its competency home.
import type { AppState } from '../../core/AppState';
import type { Navigator } from '../../platform/navigator/port';
import { competencyList, sameId, type CustomPage } from './customPageTypes';
import { SCREEN } from '../../core/screens';

export interface CustomPageVisibility {
  /** Individual-membership product names that have no custom pages. */
  hiddenProductNames: readonly string[];
  /** Client product ids that have no custom pages. */
  hiddenClientProductIds: readonly string[];
}

export interface CustomPageCtrlDeps {
  /** `customPages` follows the store as page records arrive. */
  state: Pick<AppState, 'customPages' | 'customPageList'>;
  customPages: { getPages(): CustomPage[] | undefined };
  productConfig: {
    hasProduct(): boolean;
    getDisplayName(): string | undefined;
    getProductName(): string | undefined;
    getClientProductId(): string | undefined;
  };
  visibility: CustomPageVisibility;
  frame: { gotoResource(id: number | string): Promise<void> };
  navigator: Pick<Navigator, 'go'>;
}

export type PageIcon = 'list' | 'single';

export class CustomPageCtrl {
  /** The list starts unfolded at every showing of the home screen. */
  unfolded = true;
  displayName = '';
  showCustomPageView = false;

  constructor(private readonly deps: CustomPageCtrlDeps) {}

  init(): void {
    const pc = this.deps.productConfig;
    this.displayName = pc.getDisplayName() ?? '';
    const name = pc.getProductName() ?? '';
    const client = pc.getClientProductId() ?? '';
    this.showCustomPageView =
      pc.hasProduct() &&
      !this.deps.visibility.hiddenProductNames.includes(name) &&
      !this.deps.visibility.hiddenClientProductIds.includes(client);
  }

  /** The pages in list order; a page's title and competencies fill in as its record arrives. */
  get pages(): readonly CustomPage[] {
    return this.deps.state.customPages;
  }

  toggle(): void {
    this.unfolded = !this.unfolded;
  }

  /** Without a display name the rows offer nothing. */
  get actionable(): boolean {
    return this.displayName !== '';
  }

  getIconClass(page: CustomPage): PageIcon {
    return competencyList(page.competencies).length > 0 ? 'list' : 'single';
  }

  async openCustomPage(id: number | string): Promise<void> {
    if (!this.actionable) return;
    const page = this.deps.customPages.getPages()?.find((p) => sameId(p.id, id));
    if (!page) return;
    this.deps.state.customPageList.browseCompetencies(Number(page.id));
    if (competencyList(page.competencies).length > 0) {
      await this.deps.navigator.go(SCREEN.competencyHome, { id: page.id });
    } else {
      await this.deps.frame.gotoResource(page.id);
    }
  }
}
