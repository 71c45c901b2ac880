// The resource table's columns: those of the first install, then those the migration files added.
export const BASE_RESOURCE_COLUMNS = [
  'id',
  'title',
  'url',
  'skillarea_id',
  'subskillarea_id',
  'new_resource',
  'content',
  'is_app_resource',
] as const;

export const MIGRATED_RESOURCE_COLUMNS = [
  'competencies',
  'access',
  'type',
  'api_access',
  'type_name',
  'has_quiz',
  'quiz_id',
] as const;

export const RESOURCE_COLUMNS = [...BASE_RESOURCE_COLUMNS, ...MIGRATED_RESOURCE_COLUMNS] as const;

export type ResourceColumn = (typeof RESOURCE_COLUMNS)[number];
