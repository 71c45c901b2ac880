// Shapes of the resource records the catalogue store reads and hands out, and the narrow
// views of the collaborators it works with.
import type { ContentRecord } from '../api/answers';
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
 * A resource record on its way into the table: as the list or content endpoint sent it, checked
 * against the answer's schema, or one stored before (its access already a level, its
 * competencies already JSON text). The content endpoint adds `content` and `competencies`.
 */
export type ServiceResource = ContentRecord | StoredContentRecord;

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

/** The local form of a resource: its row (content decompressed) and its place in the catalogue. */
export interface LocalResource extends ResourceRow {
  skillAreaId?: number;
  skillAreaTitle?: string;
  subSkillAreaId?: number;
  subSkillAreaTitle?: string;
}

/** The content record just fetched and stored, its access as the level and its competencies as
 * the column's JSON text. */
export type StoredContentRecord = ContentRecord & {
  access: number;
  competencies: string;
  content: string;
};

/** What `getResource` completes with: the stored row, or the record just fetched and stored.
 * Screens take it as a `Resource` (resource.ts). */
export type DisplayResource =
  ({ form: 'local' } & LocalResource) | ({ form: 'service' } & StoredContentRecord);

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
