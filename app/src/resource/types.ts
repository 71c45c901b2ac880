// Shapes of the resource records the catalogue store reads and hands out, and the narrow
// views of the collaborators it works with.
import type { ResourceRecord } from '../api/answers';
import type { LoadedRows, RowText, RowWrite, RowWriteResult } from '../platform/sqlite/port';
import type { CatalogueDb } from '../shared/db/CatalogueDb';

export type { CatalogueDb } from '../shared/db/CatalogueDb';

/** The catalogue's database with its bulk write: records handed over in chunks, or read out
 * of an answer's text on the database's side and written from there. */
export interface CatalogueStore extends CatalogueDb {
  writeRows(write: RowWrite): Promise<RowWriteResult | undefined>;
  loadRows(text: RowText, reader: string): Promise<LoadedRows | undefined>;
  releaseRows(source: number): Promise<void>;
}

/** The account's access condition for resource lists (a WHERE fragment ending in a blank). */
export interface AccessConditions {
  getAccessTypeSQLQueryConditions(): string;
}

/**
 * A resource record on its way into the table, as the list or content endpoint sent it and
 * checked against the list's schema; a content record is one too, with its body and
 * competency tree. The list's fields beyond the schema's reach the converter unchecked.
 */
export type ServiceResource = ResourceRecord;

/** One row of the resource table with every column. */
export interface ResourceRow {
  id: number;
  title: string | null;
  url: string | null;
  skillarea_id: number | null;
  subskillarea_id: number | null;
  new_resource: number | null;
  is_app_resource: number | null;
  api_access: number;
  content: string | null;
  competencies: string | null;
  type: number;
  type_name: string | null;
  has_quiz: number | null;
  quiz_id: number | null;
  access: number;
}

/** Rows of the resource lists. `hasContent` is the stored-content flag: 1, 0, or null. */
export interface NewResourceRow {
  title: string | null;
  id: number;
  icon_css_class: string | null;
  api_access: number;
  hasContent: number | null;
}

export interface TitleRow {
  id: number;
  title: string | null;
  hasContent: number | null;
  access: number;
  type_name: string | null;
  has_quiz: number | null;
  icon_css_class: string | null;
}

export interface LiteResourceRow {
  title: string | null;
  id: number;
  api_access: number;
  hasContent: number | null;
}

export interface SkillAreaResourceRow {
  skillarea: string | null;
  icon_loc: string | null;
  rt_icon: string | null;
  title: string | null;
  id: number;
  has_quiz: number | null;
  hasContent: number | null;
}

/** One entry of the learning-format filters. */
export interface ResourceTypeEntry {
  type_name: string;
  filterField: 'type_name' | 'has_quiz';
  has_quiz: number | null;
  icon_css_class: string | null;
  safe_name: string | null;
}
