// Shapes of the custom pages a client's users get, as the app keeps them.

/** A resource a competency lists; `title` and `api_access` stand in while it is not stored. */
export interface CompetencyResource {
  id: number | string;
  title?: string | null;
  api_access?: number;
  /** The stored-content flag, once the local store has the resource. */
  hasContent?: unknown;
  [key: string]: unknown;
}

export interface Competency {
  id: number | string;
  name: string;
  children?: Competency[];
  resources?: CompetencyResource[];
  [key: string]: unknown;
}

/**
 * A page: first the service's list entry (at least `id`), then the page's resource record
 * once obtained, whose `competencies` is always a list here.
 */
export interface CustomPage {
  id: number | string;
  title?: string;
  content?: string;
  competencies?: Competency[];
  [key: string]: unknown;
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
