// Resource records as the list and content endpoints send them, and the client's page list.
// Fields the store writes into columns are checked for their type; the rest passes through.
import * as v from 'valibot';
import { envelope } from './envelope';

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
  /** `{id}` in lists, the whole quiz with the content; the quiz store reads the rest. */
  quiz: v.optional(v.looseObject({ id: v.number() })),
  date: v.optional(v.looseObject({ modified: v.optional(v.string()) })),
});

export type ResourceRecord = v.InferOutput<typeof resourceRecordSchema>;

export const resourceListAnswerSchema = envelope(v.array(resourceRecordSchema));
export type ResourceListAnswer = v.InferOutput<typeof resourceListAnswerSchema>;

const contentRecordSchema = v.looseObject({
  ...resourceRecordSchema.entries,
  content: v.optional(v.string()),
  competencies: v.optional(v.unknown()),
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
