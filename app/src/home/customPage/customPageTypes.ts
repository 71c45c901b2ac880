// Shapes of the custom pages a client's users get, as the app keeps them.
import type { CompetencyRecord, CompetencyResourceRecord } from '../../api/answers';
import type { Resource } from '../../resource/resource';

/** A resource a competency lists, with the stored-content flag once the local store has it. */
export type CompetencyResource = CompetencyResourceRecord & { hasContent?: number | null };

/** A node of a page's competency tree, its resources as the screens list them. */
export type Competency = Omit<CompetencyRecord, 'children' | 'resources'> & {
  children?: Competency[];
  resources?: CompetencyResource[];
};

/**
 * A page: first the service's list entry (at least `id`), then what the page's resource gives
 * it once read: its title, content and competency tree.
 */
export type CustomPage = {
  id: number | string;
  title?: string;
  content?: string;
  competencies?: Competency[];
};

/** The page with the id as its resource gives it. */
export function pageFromResource(id: CustomPage['id'], resource: Resource): CustomPage {
  return { id, title: resource.title, content: resource.content, competencies: resource.competencies };
}

/** Ids compare so that a number and its decimal text are equal. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

/** A competency tree as a list, from the list itself or its JSON text; [] otherwise. */
export function competencyList(value: unknown): Competency[] {
  if (Array.isArray(value)) return value as Competency[];
  if (typeof value === 'string' && value !== '') {
    try {
      const parsed: unknown = JSON.parse(value);
      return Array.isArray(parsed) ? (parsed as Competency[]) : [];
    } catch {
      return [];
    }
  }
  return [];
}
