// Resource records as the list and content endpoints send them, and the client's page list.
// Fields the store writes into columns are checked for their type; the rest passes through.
import * as v from 'valibot';
import { envelope } from './envelope';
import { quizRecordSchema } from './quiz';

const named = v.looseObject({ id: v.number(), name: v.optional(v.string()) });

const resourceRecordSchema = v.looseObject({
  id: v.pipe(v.number(), v.integer()),
  title: v.string(),
  url: v.optional(v.looseObject({ resource: v.optional(v.string()) })),
  skill_area: named,
  sub_skill_area: v.optional(named),
  app_resource: v.optional(v.union([v.boolean(), v.number()])),
  api_access: v.optional(v.number()),
  access: v.optional(v.union([v.string(), v.number()])),
  type_id: v.optional(v.number()),
  type: v.optional(v.string()),
  has_quiz: v.optional(v.union([v.boolean(), v.number()])),
  /** `{id}` in lists; the content record carries the whole quiz. */
  quiz: v.optional(v.looseObject({ id: v.number() })),
  date: v.optional(v.looseObject({ modified: v.optional(v.string()) })),
});

export type ResourceRecord = v.InferOutput<typeof resourceRecordSchema>;

export const resourceListAnswerSchema = envelope(v.array(resourceRecordSchema));
export type ResourceListAnswer = v.InferOutput<typeof resourceListAnswerSchema>;

/** A resource a competency lists; `title` and `api_access` stand in while it is not stored. */
export type CompetencyResourceRecord = {
  id: number | string;
  title?: string | null;
  api_access?: number;
};

/** A node of a custom page's competency tree. */
export type CompetencyRecord = {
  id: number | string;
  name: string;
  children?: CompetencyRecord[];
  resources?: CompetencyResourceRecord[];
};

const competencyResourceSchema = v.looseObject({
  id: v.union([v.number(), v.string()]),
  title: v.optional(v.nullable(v.string())),
  api_access: v.optional(v.number()),
});

const competencySchema: v.GenericSchema<CompetencyRecord> = v.looseObject({
  id: v.union([v.number(), v.string()]),
  name: v.string(),
  children: v.optional(v.array(v.lazy(() => competencySchema))),
  resources: v.optional(v.array(competencyResourceSchema)),
});

/** A competency tree; one that is not of this shape reads as none, so the page still opens
 * as a single resource. */
export const competencyListSchema = v.fallback(v.array(competencySchema), []);

const contentRecordSchema = v.looseObject({
  ...resourceRecordSchema.entries,
  /** The whole quiz, for the quiz store. */
  quiz: v.optional(quizRecordSchema),
  content: v.optional(v.string()),
  competencies: v.optional(competencyListSchema),
});

export type ContentRecord = v.InferOutput<typeof contentRecordSchema>;

export const contentAnswerSchema = envelope(contentRecordSchema);
export type ContentAnswer = v.InferOutput<typeof contentAnswerSchema>;

const customPageEntrySchema = v.looseObject({
  /** A whole number; older services sent it as digits in a string. */
  id: v.union([v.pipe(v.number(), v.integer()), v.pipe(v.string(), v.regex(/^\d+$/))]),
  title: v.optional(v.string()),
  date: v.optional(v.unknown()),
});

export const customPagesAnswerSchema = envelope(v.array(customPageEntrySchema));
export type CustomPagesAnswer = v.InferOutput<typeof customPagesAnswerSchema>;
