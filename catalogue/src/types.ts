/** Row shapes of the app's shipped database (its skillarea, subskillarea and resource tables). */
export interface SkillAreaRow {
  id: number;
  title: string;
  icon_loc: string;
}

export interface SubSkillAreaRow {
  id: number;
  parent: number;
  title: string;
}

/** Exactly the fifteen columns of the app's resource table. */
export interface ResourceRow {
  id: number;
  title: string;
  url: string;
  skillarea_id: number;
  subskillarea_id: number;
  new_resource: number;
  content: string;
  is_app_resource: number;
  competencies: string;
  access: number;
  type: number;
  api_access: number;
  type_name: string;
  has_quiz: number;
  quiz_id: number;
}

export type AccessName = 'public' | 'club' | 'premium' | 'corporate';

export type ResourceTypeName =
  'App Reviews' | 'Article' | 'Book Insight' | 'Expert Interview' | 'Infographics' | 'Quiz' | 'Video';

export interface ResourceType {
  id: number;
  name: ResourceTypeName;
}

export interface CompetencyResourceRef {
  id: number;
  title: string;
  api_access: number;
}

/** A node of a custom page's competency tree; pages go two levels deep. */
export interface Competency {
  id: number;
  name: string;
  children: Competency[];
  resources: CompetencyResourceRef[];
}

export interface QuizAnswer {
  id: number;
  value: number;
  answer: string;
}

export interface QuizQuestion {
  id: number;
  number: number;
  question: string;
  answers: QuizAnswer[];
}

export interface QuizScore {
  start: number;
  end: number;
  html: string;
}

export interface QuizGroup {
  id: number;
  heading: string;
  text: string;
  /** Question numbers, counting from 1. */
  questions: number[];
}

/** The quiz object as the service sends it inside a resource's content. */
export interface Quiz {
  id: number;
  quiz: string;
  questions: QuizQuestion[];
  scores: QuizScore[];
  groups: QuizGroup[];
}

export interface CatalogueResource {
  id: number;
  title: string;
  slug: string;
  /** Absolute address on the website. */
  url: string;
  skillAreaId: number;
  /** 0 when the resource sits directly under its skill area. */
  subSkillAreaId: number;
  typeId: number;
  typeName: ResourceTypeName;
  access: AccessName;
  /** Free in the app, also for visitors. */
  appResource: boolean;
  /** 0 marks a web-only resource. */
  apiAccess: number;
  /** 0 when the resource carries no quiz. */
  quizId: number;
  /** ISO 8601 date-times in UTC. */
  created: string;
  modified: string;
  /** HTML body. */
  content: string;
  /** Competency tree of a custom page; null for ordinary resources. */
  competencies: Competency[] | null;
}

export interface Banner {
  key: string;
  family: string;
  weight: number;
  content: string;
  updated: string;
  /** Rule groups: the banner is dismissed when every rule of any group holds. */
  dismiss: string[][];
  location: string[];
}

/** A corporate client whose users see custom pages (resources of skill area 109). */
export interface CorporateClient {
  id: number;
  name: string;
  clientProductId: string;
  headerLogoClass: string;
  /** Resource ids of the client's pages, in the order the home screen lists them. */
  pageIds: number[];
}

export interface Catalogue {
  /** The reference moment the catalogue was generated for (ISO, UTC). */
  now: string;
  websiteOrigin: string;
  skillAreas: SkillAreaRow[];
  subSkillAreas: SubSkillAreaRow[];
  resourceTypes: ResourceType[];
  resources: CatalogueResource[];
  quizzes: Quiz[];
  banners: Banner[];
  clients: CorporateClient[];
}

export interface AppSnapshot {
  /** Local timestamp form without leading zeros, e.g. "2026-9-1 8:0:0". */
  lastSync: string;
  skillAreas: SkillAreaRow[];
  subSkillAreas: SubSkillAreaRow[];
  resources: ResourceRow[];
}

export interface CatalogueOptions {
  /** The website's origin, e.g. "https://www.example.org"; resource urls are built on it. */
  websiteOrigin?: string;
}
