// The learning plan's answers: one item's new status, or the whole plan after a sync.
import * as v from 'valibot';
import { envelope } from './envelope';

/**
 * Only `id` is compulsory, and it must be whole: `{ id: 101 }` passes, while an id of `'101'` or
 * `101.5` refuses the entire answer, since one bad entry fails the list around it.
 */
const planEntrySchema = v.looseObject({
  id: v.pipe(v.number(), v.integer()),
  title: v.optional(v.nullable(v.string())),
  skill_area: v.optional(v.looseObject({ id: v.optional(v.number()) })),
  date: v.optional(v.looseObject({ modified: v.optional(v.nullable(v.string())) })),
  access: v.optional(v.nullable(v.union([v.string(), v.number()]))),
});

export type PlanEntry = v.InferOutput<typeof planEntrySchema>;

/** Edits of this device a newer one from another device replaced (absent from older services). */
const replacedSchema = v.optional(
  v.array(v.looseObject({ id: v.pipe(v.number(), v.integer()), status: v.optional(v.string()) })),
);

export const planAnswerSchema = envelope(
  v.looseObject({
    todo: v.array(planEntrySchema),
    completed: v.array(planEntrySchema),
    replaced: replacedSchema,
  }),
);
export type PlanAnswer = v.InferOutput<typeof planAnswerSchema>;

export const planItemAnswerSchema = envelope(
  v.looseObject({
    id: v.pipe(v.number(), v.integer()),
    status: v.string(),
    replaced: v.optional(v.boolean()),
  }),
);
export type PlanItemAnswer = v.InferOutput<typeof planItemAnswerSchema>;
