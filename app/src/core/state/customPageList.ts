import { asIs, type MakeReactive } from './owned';

/** A custom page as the app keeps it in memory (filled by the custom-page service). */
export interface CustomPageSummary {
  /** The service may send the id as a number or a text. */
  id: number | string;
  /** Absent until the page's record has been fetched. */
  title?: string;
  [key: string]: unknown;
}

/** The signed-in corporate client's custom pages. */
export interface CustomPagesView {
  readonly customPages: readonly CustomPageSummary[];
  /** The custom page whose competencies are browsed (read by the competency screens). */
  readonly competencyResourceId: number | null;
}

export interface CustomPageList {
  readonly view: CustomPagesView;
  setPages(pages: readonly CustomPageSummary[]): void;
  clearPages(): void;
  /** The competencies of this custom page are browsed next. */
  browseCompetencies(pageId: number): void;
}

export function createCustomPageList(make: MakeReactive = asIs): CustomPageList {
  const fields = make({
    customPages: [] as readonly CustomPageSummary[],
    competencyResourceId: null as number | null,
  });
  return {
    view: fields,
    setPages(pages) {
      fields.customPages = [...pages];
    },
    clearPages() {
      fields.customPages = [];
    },
    browseCompetencies(pageId) {
      fields.competencyResourceId = pageId;
    },
  };
}
