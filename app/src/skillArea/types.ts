// Rows of the skill area lists.

export interface SkillAreaRow {
  id: number;
  title: string | null;
  icon_loc: string | null;
  rt_icon: string | null;
  has_quiz: number | null;
  /** The stored-content flag: 1, 0, or null. */
  hasContent: number | null;
}

export interface SkillAreaRecord {
  id: number;
  title: string | null;
  icon_loc: string | null;
  [column: string]: unknown;
}

export interface SubSkillAreaRow {
  id: number;
  title: string | null;
  icon_loc: string | null;
  /** Only under a learning-format filter. */
  rt_icon?: string | null;
  has_quiz?: number | null;
}

export interface SubSkillAreaRecord {
  id: number;
  parent: number | null;
  title: string | null;
  icon_loc: string | null;
  skillAreaTitle: string | null;
}

export interface SubSkillResourceRow {
  title: string | null;
  ssaTitle: string | null;
  id: number;
  icon_loc: string | null;
  rt_icon: string | null;
  has_quiz: number | null;
  /** The stored-content flag: 1, 0, or null. */
  hasContent: number | null;
}
