// A resource as the app's screens handle it, and its one conversion from either form the
// catalogue store hands out: the stored row with its place in the catalogue, or the service's
// content record just fetched and stored.
import { CUSTOM_PAGE_SKILL_AREA_ID } from '../core/constants';
import { flagSet } from '../core/flags';
import type { DisplayResource } from './types';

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
  /** The content as HTML, percent escapes still in place. */
  content: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function place(id: unknown, name: unknown): ResourcePlace | null {
  if (id === null || id === undefined || id === '') return null;
  return { id: typeof id === 'number' ? id : text(id), name: text(name) };
}

export function toResource(record: DisplayResource): Resource {
  const common = {
    id: Number(record.id),
    title: text(record.title),
    access: Number(record.access),
    content: text(record.content),
  };
  if (record.form === 'local') {
    return {
      ...common,
      url: text(record.url),
      skillArea: place(record.skillAreaId ?? record.skillarea_id, record.skillAreaTitle),
      subSkillArea: place(record.subSkillAreaId, record.subSkillAreaTitle),
      appResource: flagSet(record.is_app_resource),
      hasQuiz: flagSet(record.has_quiz),
      typeName: text(record.type_name),
    };
  }
  return {
    ...common,
    url: text(record.url?.resource),
    skillArea: place(record.skill_area?.id, record.skill_area?.name),
    subSkillArea: place(record.sub_skill_area?.id, record.sub_skill_area?.name),
    appResource: flagSet(record.app_resource),
    hasQuiz: flagSet(record.has_quiz),
    typeName: text(record.type),
  };
}

/** A corporate client's custom page, filed under the skill area of its own. */
export function isCustomPageResource(resource: Pick<Resource, 'skillArea'>): boolean {
  return Number(resource.skillArea?.id) === CUSTOM_PAGE_SKILL_AREA_ID;
}
