// Both competency screens: a competency's heading, its sub-competencies and its resources.
import type { AppState } from '../../core/AppState';
import type { ScreenLifecycle, ScreenParams } from '../../core/screenLifecycle';
import type { Navigator } from '../../platform/navigator/port';
import type { Competency, CompetencyResource, CustomPage } from './customPageTypes';
import { competencyView, pageForCompetency, resolveResources } from './competencyTree';
import { SCREEN } from '../../core/screens';

export interface CompetencyListCtrlDeps {
  state: Pick<AppState, 'competencyResourceId' | 'isBeta'>;
  customPages: { getPages(): CustomPage[] | undefined };
  resources: { getLiteResourceById(id: number | string): Promise<CompetencyResource | undefined> };
  frame: {
    canOpenNow(item: CompetencyResource): boolean;
    openResourceMenu(row: CompetencyResource): Promise<void>;
  };
  popups: { showWebOnlyResourceDialog(): Promise<void> };
  navigator: Pick<Navigator, 'go'>;
}

export interface CompetencyResourceRow {
  resource: CompetencyResource;
  title: string;
  webOnly: boolean;
  dim: boolean;
  chevron: boolean;
}

export class CompetencyListCtrl implements ScreenLifecycle {
  heading = '';
  competencies: Competency[] = [];
  resources: CompetencyResource[] = [];
  /** On a page's competency home: the page's own text, as HTML. */
  pageContent = '';
  /** Resolving has finished: the lists can be shown. */
  ready = false;
  private build = 0;

  constructor(private readonly deps: CompetencyListCtrlDeps) {}

  get isBeta(): boolean {
    return this.deps.state.isBeta;
  }

  /** The resource rows, read afresh at every draw (the connection may have changed). */
  get resourceRows(): CompetencyResourceRow[] {
    return this.resources.map((r) => {
      const webOnly = Number(r.api_access) === 0;
      const viewable = this.deps.frame.canOpenNow(r);
      return {
        resource: r,
        title: String(r.title ?? ''),
        webOnly,
        dim: webOnly || !viewable,
        chevron: viewable && !webOnly,
      };
    });
  }

  async onBeforeEnter(params: ScreenParams): Promise<void> {
    const build = ++this.build;
    const id = params.id ?? '';
    const page = pageForCompetency(
      this.deps.customPages.getPages(),
      id,
      this.deps.state.competencyResourceId,
    );
    const view = competencyView(page, id);
    const resources = await resolveResources(view.resources, (rid) =>
      this.deps.resources.getLiteResourceById(rid),
    );
    if (build !== this.build) return; // a later entry took over
    this.heading = view.heading;
    this.competencies = view.competencies;
    this.resources = resources;
    this.pageContent = page && String(page.id) === id && typeof page.content === 'string' ? page.content : '';
    this.ready = true;
  }

  openItem(id: number | string): Promise<void> {
    return this.deps.navigator.go(SCREEN.subCompetency, { id });
  }

  openCompetencyResource(row: CompetencyResourceRow): Promise<void> {
    if (row.webOnly) return this.deps.popups.showWebOnlyResourceDialog();
    return this.deps.frame.openResourceMenu(row.resource);
  }
}
