// Finding a competency in the custom pages' trees, and what its screen lists.
import {
  competencyList,
  sameId,
  type Competency,
  type CompetencyResource,
  type CustomPage,
} from './customPageTypes';

export interface CompetencyView {
  heading: string;
  competencies: Competency[];
  resources: CompetencyResource[];
}

const NOTHING: CompetencyView = { heading: '', competencies: [], resources: [] };

function holds(page: CustomPage, id: string): boolean {
  if (sameId(page.id, id)) return true;
  return competencyList(page.competencies).some(
    (c) => sameId(c.id, id) || (c.children ?? []).some((child) => sameId(child.id, id)),
  );
}

/**
 * The page a competency address belongs to: the one whose tree holds the id, so that going
 * back through the history shows each list against its own page. Competency ids are unique
 * only within a page: when several pages hold it, the page being browsed wins.
 */
export function pageForCompetency(
  pages: readonly CustomPage[] | undefined,
  id: string,
  browsedPageId: number | string | null | undefined,
): CustomPage | undefined {
  const matches = (pages ?? []).filter((p) => holds(p, id));
  if (matches.length <= 1) return matches[0];
  return matches.find((p) => sameId(p.id, browsedPageId)) ?? matches[0];
}

/** What the competency screen for `id` lists within its page. */
export function competencyView(page: CustomPage | undefined, id: string): CompetencyView {
  if (!page) return NOTHING;
  const first = competencyList(page.competencies);
  if (sameId(page.id, id)) return { heading: String(page.title ?? ''), competencies: first, resources: [] };
  let view = NOTHING;
  for (const c of first) {
    if (sameId(c.id, id))
      return { heading: c.name, competencies: c.children ?? [], resources: c.resources ?? [] };
    const child = (c.children ?? []).find((ch) => sameId(ch.id, id));
    if (child) view = { heading: child.name, competencies: [], resources: child.resources ?? [] };
  }
  return view;
}

/**
 * Each listed resource as the local store has it, or as the page gave it when the store has
 * no row or the lookup fails; one failed lookup does not empty the list.
 */
export async function resolveResources(
  entries: readonly CompetencyResource[],
  lookup: (id: number | string) => Promise<CompetencyResource | null | undefined>,
): Promise<CompetencyResource[]> {
  return Promise.all(
    entries.map((entry) =>
      lookup(entry.id).then(
        (row) => row ?? entry,
        () => entry,
      ),
    ),
  );
}
