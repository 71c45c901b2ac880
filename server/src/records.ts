/*
 * Maps stored catalogue rows to the snake_case records the API sends, with numeric times written
 * out as text. contentRecord spreads the result of resourceRecord and adds to it, so a field added
 * to the list form reaches the content form as well.
 */
import type { Competency, Quiz } from '@quillora/catalogue';
import type { StoredResource, StoredResourceWithContent } from './store/ResourceStore';

/** A resource as the list endpoints send it. */
export interface ResourceRecord {
  id: number;
  title: string;
  url: { resource: string };
  skill_area: { id: number; name: string };
  sub_skill_area: { id: number; name: string };
  app_resource: boolean;
  api_access: number;
  access: string;
  type_id: number;
  type: string;
  has_quiz: boolean;
  quiz?: { id: number } | Quiz;
  date: { created: string; modified: string };
}

export interface ContentRecord extends ResourceRecord {
  content: string;
  competencies?: Competency[];
}

/**
 * Cuts the milliseconds off rather than rounding: 1500 gives 1970-01-01T00:00:01Z. A number
 * outside the range of Date makes toISOString throw.
 */
export function isoDate(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

export function resourceRecord(r: StoredResource): ResourceRecord {
  const record: ResourceRecord = {
    id: r.id,
    title: r.title,
    url: { resource: r.url },
    skill_area: { id: r.skillAreaId, name: r.skillAreaName },
    sub_skill_area: { id: r.subSkillAreaId, name: r.subSkillAreaName },
    app_resource: r.appResource,
    api_access: r.apiAccess,
    access: r.access,
    type_id: r.typeId,
    type: r.typeName,
    has_quiz: r.quizId > 0,
    date: { created: isoDate(r.createdAt), modified: isoDate(r.modifiedAt) },
  };
  // Without a quiz the key is absent, not null. contentRecord may later put the whole quiz in
  // place of this id-only object.
  if (r.quizId > 0) record.quiz = { id: r.quizId };
  return record;
}

/** The full record of the content endpoint: the body, the competency tree and the whole quiz. */
export function contentRecord(r: StoredResourceWithContent, quiz: Quiz | null): ContentRecord {
  const record: ContentRecord = { ...resourceRecord(r), content: r.content };
  if (r.competencies) record.competencies = r.competencies;
  if (quiz) record.quiz = quiz;
  return record;
}
