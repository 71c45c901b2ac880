// A resource as the app's screens handle it, and its one conversion from either form the
// catalogue store reads it in: its stored row with its place in the catalogue, or the content
// record the service just sent.
import * as v from 'valibot';
import { competencyListSchema, type CompetencyRecord, type ContentRecord } from '../api/answers';
import { CUSTOM_PAGE_SKILL_AREA_ID } from '../core/constants';
import { flagSet } from '../core/flags';
import { normaliseAccess } from './serviceRecord';
import type { ResourceRow } from './types';

/** A skill area or sub-skill area a resource is filed under. */
export interface ResourcePlace {
  id: number | string;
  name: string;
}

export interface Resource {
  id: number;
  title: string;
  /** The resource's address on the website. */
  url: string;
  skillArea: ResourcePlace | null;
  subSkillArea: ResourcePlace | null;
  /** Free in the app: open to every account. */
  appResource: boolean;
  /** The access level bit (1 public, 2 club, 4 premium, 8 corporate). */
  access: number;
  hasQuiz: boolean;
  typeName: string;
  /** The content as HTML, percent escapes still in place; empty while it is not stored. */
  content: string;
  /** A custom page's competency tree; empty for every other resource. */
  competencies: CompetencyRecord[];
}

/** The stored row as the store reads it: the content column already HTML (NULL when the stored
 * text cannot be read), with the names of its areas. */
export type PlacedResourceRow = ResourceRow & {
  skillAreaId: number | null;
  skillAreaTitle: string | null;
  subSkillAreaId: number | null;
  subSkillAreaTitle: string | null;
};

function place(
  id: number | string | null | undefined,
  name: string | null | undefined,
): ResourcePlace | null {
  if (id === null || id === undefined || id === '') return null;
  return { id, name: name ?? '' };
}

/** The competency column's JSON text as a tree; text that is not one reads as none. */
function storedCompetencies(text: string | null): CompetencyRecord[] {
  if (!text) return [];
  try {
    return v.parse(competencyListSchema, JSON.parse(text));
  } catch {
    return [];
  }
}

export function resourceFromRow(row: PlacedResourceRow): Resource {
  return {
    id: row.id,
    title: row.title ?? '',
    url: row.url ?? '',
    // A row whose skill area is missing from the catalogue keeps at least its number.
    skillArea: place(row.skillAreaId ?? row.skillarea_id, row.skillAreaTitle),
    subSkillArea: place(row.subSkillAreaId, row.subSkillAreaTitle),
    appResource: flagSet(row.is_app_resource),
    access: row.access,
    hasQuiz: flagSet(row.has_quiz),
    typeName: row.type_name ?? '',
    content: row.content ?? '',
    competencies: storedCompetencies(row.competencies),
  };
}

export function resourceFromRecord(record: ContentRecord): Resource {
  return {
    id: record.id,
    title: record.title,
    url: record.url?.resource ?? '',
    skillArea: place(record.skill_area.id, record.skill_area.name),
    subSkillArea: place(record.sub_skill_area?.id, record.sub_skill_area?.name),
    appResource: flagSet(record.app_resource),
    access: normaliseAccess(record.access),
    hasQuiz: flagSet(record.has_quiz),
    typeName: record.type ?? '',
    content: record.content ?? '',
    competencies: record.competencies ?? [],
  };
}

/** A corporate client's custom page, filed under the skill area of its own. */
export function isCustomPageResource(resource: Pick<Resource, 'skillArea'>): boolean {
  return Number(resource.skillArea?.id) === CUSTOM_PAGE_SKILL_AREA_ID;
}
