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
  /** The competency home is the page's resource screen too: its view is logged. */
  usageData: { logResourceView(id: number | string): Promise<void> };
  logger: { warn(message: string, ...rest: unknown[]): void };
}

const FIRST_H1 = /<h1\b[^>]*>([\s\S]*?)<\/h1>/i;
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** A heading's words as text: tags dropped, the usual character references read. */
function headingText(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&(#\d+|[a-z]+);/gi, (whole, name: string) =>
      name.startsWith('#')
        ? String.fromCharCode(Number(name.slice(1)))
        : (ENTITIES[name.toLowerCase()] ?? whole),
    )
    .trim();
}

/** A page's text usually repeats its title as its first heading, which the screen shows already. */
export function withoutTitle(html: string, title: string): string {
  const first = FIRST_H1.exec(html);
  if (!first || !title.trim() || headingText(first[1] ?? '') !== title.trim()) return html;
  return html.slice(0, first.index) + html.slice(first.index + first[0].length);
}

/**
 * One resource as drawn. dim and chevron are exact opposites: a row has its chevron only when it
 * is viewable now and not web-only.
 */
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
  /**
   * Number of the newest entry; an entry holding an older number must not write its results.
   */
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
    const home = !!page && String(page.id) === id;
    this.pageContent =
      home && typeof page.content === 'string' ? withoutTitle(page.content, view.heading) : '';
    this.ready = true;
    if (home) {
      this.deps.usageData
        .logResourceView(id)
        .catch((e: unknown) => this.deps.logger.warn('view log failed', e));
    }
  }

  openItem(id: number | string): Promise<void> {
    return this.deps.navigator.go(SCREEN.subCompetency, { id });
  }

  /**
   * Only web-only rows get the dialog. A row dimmed because it can't be viewed offline still goes
   * to the resource menu.
   */
  openCompetencyResource(row: CompetencyResourceRow): Promise<void> {
    if (row.webOnly) return this.deps.popups.showWebOnlyResourceDialog();
    return this.deps.frame.openResourceMenu(row.resource);
  }
}
